import { templateText } from './text-templates.js';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, invalid } from './envelope.js';
import type { Clock } from './clock.js';
import type { Query } from './store/database.js';
import type { FilesStore } from './store/files.js';
import type { Store } from './store/index.js';
import { extensionOfType, typeOfFile } from './mime.js';
import { wantBody } from './unread-body.js';
import { videoDurationSeconds } from './video-duration.js';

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

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)} MB` : `${Math.ceil(bytes / 1024)} KB`;

export const tooLarge = (maxBytes: number) =>
  new HttpError(413, templateText('fileTooLarge', { size: sizeText(maxBytes) }));

const quotaFull = (quotaBytes: number) => new HttpError(413, templateText('quotaFull', { size: sizeText(quotaBytes) }));

// Where uploads are written, each file under a random name.
const UPLOAD_FOLDERS = ['videos', 'thumbnails', 'avatars'];
const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]+)?$/i;

/**
 * Uploaded files: size per file, and space per user summed over the files their records still name.
 * Space is reserved before a form is read, so parallel uploads cannot each find the quota free.
 */
export function createUploads(
  store: Pick<Store, 'files' | 'shared'>,
  {
    storageDir,
    maxBytes,
    quotaBytes,
    claimMs,
    clock,
  }: { storageDir: string; maxBytes: number; quotaBytes: number; claimMs: number; clock: Clock },
) {
  const storedBytesOf = async (userId: number, q: Query) =>
    (await store.files.ownedBy(userId, q))
      .filter((file) => !/^https?:\/\//i.test(file))
      .reduce((sum, file) => {
        try {
          return sum + fs.statSync(path.join(storageDir, file)).size;
        } catch {
          return sum;
        }
      }, 0);

  /**
   * Claims the most this request can store until its answer is sent, in the database so that the
   * uploads of one user through every server process share the quota. A claim left by a process that
   * died lapses after `claimMs`, the longest a request may take.
   */
  async function reserve(request: FastifyRequest, reply: FastifyReply, userId: number, fileCount: number) {
    const declared = Number(request.headers['content-length']);
    const bytes = Math.min(Number.isFinite(declared) && declared > 0 ? declared : Infinity, maxBytes * fileCount);
    const id = randomUUID();
    const now = clock.now();
    const claimed = await store.shared.claims.claim(
      { id, userId, bytes, now, expiresAt: now + claimMs, quotaBytes },
      (q) => storedBytesOf(userId, q),
    );
    if (!claimed) throw quotaFull(quotaBytes);
    reply.raw.once('close', () => void store.shared.claims.release(id).catch(() => undefined));
  }

  return {
    maxBytes,
    /**
     * Reads a multipart form, streaming each accepted file part straight to disk.
     * On any failure the files written so far are removed again.
     */
    async readForm(
      request: FastifyRequest,
      reply: FastifyReply,
      userId: number,
      rules: Record<string, FileRule>,
    ): Promise<Form> {
      await reserve(request, reply, userId, Object.keys(rules).length);
      wantBody(request, reply);
      return readForm(request, storageDir, maxBytes, rules);
    },
    /** The length of a stored video in whole seconds, 0 when its file does not say. */
    durationOf: (relativePath: string) => videoDurationSeconds(path.join(storageDir, relativePath)),
    remove: (relativePaths: (string | null | undefined)[]) =>
      removeStored(
        storageDir,
        relativePaths.filter((file): file is string => !!file),
      ),
  };
}

/** Removes upload files no record names: what a crash in the middle of an upload left behind. */
export async function sweepUnreferencedUploads(files: FilesStore, storageDir: string): Promise<void> {
  const named = (await files.named()).map((file) => file?.replace(/^\/+/, ''));
  const referenced = new Set(named);
  for (const folder of UPLOAD_FOLDERS) {
    const names = await fs.promises.readdir(path.join(storageDir, folder)).catch(() => []);
    const strays = names.filter((name) => UPLOAD_NAME.test(name) && !referenced.has(`${folder}/${name}`));
    await removeStored(
      storageDir,
      strays.map((name) => `${folder}/${name}`),
    );
  }
}

export type Uploads = ReturnType<typeof createUploads>;

async function readForm(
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

async function removeStored(storageDir: string, relativePaths: string[]): Promise<void> {
  await Promise.all(relativePaths.map((file) => fs.promises.rm(path.join(storageDir, file), { force: true })));
}
