import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, invalid } from './envelope.js';
import { extensionOfType, typeOfFile } from './mime.js';

export interface FileRule {
  folder: string;
  kind: 'video' | 'image';
  label: string;
}

export interface Form {
  /** Repeated fields (such as one `fanlar` per subject) arrive as lists. */
  fields: Record<string, string | string[]>;
  /** Stored paths relative to the storage folder. */
  files: Record<string, string>;
}

const SVG = 'image/svg+xml';

export const tooLarge = (maxBytes: number) => {
  const size =
    maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / 1024 / 1024)} MB` : `${Math.ceil(maxBytes / 1024)} KB`;
  return new HttpError(413, `Fayl hajmi ${size} dan oshmasligi kerak`);
};

/**
 * Reads a multipart form, streaming each accepted file part straight to disk.
 * On any failure the files written so far are removed again.
 */
export async function readForm(
  request: FastifyRequest,
  storageDir: string,
  maxBytes: number,
  rules: Record<string, FileRule>,
): Promise<Form> {
  const form: Form = { fields: {}, files: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const previous = form.fields[part.fieldname];
        const value = String(part.value);
        form.fields[part.fieldname] = previous === undefined ? value : [previous, value].flat();
        continue;
      }
      const rule = rules[part.fieldname];
      if (!rule || form.files[part.fieldname]) {
        part.file.resume();
        continue;
      }
      const nameType = typeOfFile(part.filename);
      // Phones often label every file application/octet-stream; the file name tells more.
      const type = part.mimetype && part.mimetype !== 'application/octet-stream' ? part.mimetype : nameType;
      // SVG is a document that can run scripts when opened from /storage, so it is no upload.
      if (!type.startsWith(`${rule.kind}/`) || type === SVG || nameType === SVG) {
        part.file.resume();
        const kind = rule.kind === 'video' ? 'video' : 'rasm';
        throw invalid({ [part.fieldname]: [`${rule.label}: faqat ${kind} fayli yuklash mumkin`] });
      }
      // The stored name's extension decides the type it is served with, so it must name a file of this kind.
      const extension = nameType.startsWith(`${rule.kind}/`)
        ? path.extname(part.filename).toLowerCase()
        : extensionOfType(type);
      const relative = `${rule.folder}/${randomUUID()}${extension}`;
      form.files[part.fieldname] = relative;
      await fs.promises.mkdir(path.join(storageDir, rule.folder), { recursive: true });
      await pipeline(part.file, fs.createWriteStream(path.join(storageDir, relative)));
      if (part.file.truncated) throw tooLarge(maxBytes);
    }
    return form;
  } catch (error) {
    await removeStored(storageDir, Object.values(form.files));
    throw isBrokenForm(error) ? new HttpError(400, 'Yuborilgan forma buzilgan') : error;
  }
}

/** The multipart parser's own complaints (no boundary, cut-off body) are the sender's fault, not the server's. */
function isBrokenForm(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpError) return false;
  const { statusCode, syscall } = error as Error & { statusCode?: number; syscall?: string };
  return statusCode === undefined && syscall === undefined;
}

export async function removeStored(storageDir: string, relativePaths: string[]): Promise<void> {
  await Promise.all(relativePaths.map((file) => fs.promises.rm(path.join(storageDir, file), { force: true })));
}
