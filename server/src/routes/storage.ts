import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { BINARY, Failure, Type } from '../schemas.js';
import { HttpError, notFound } from '../envelope.js';
import { typeOfFile } from '../mime.js';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One `bytes=` range (the player asks for one at a time); several ranges get the whole file. */
function parseRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] = [match[1]!, match[2]!];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function registerStorageRoutes(app: FastifyInstance, { store, auth, safety, storageDir }: Context): void {
  const root = path.resolve(storageDir);
  // The folder's real path (it may itself sit behind a link); links inside it may point anywhere, so each file is resolved too.
  let realRoot: string | undefined;

  app.get(
    '/storage/*',
    {
      schema: {
        tags: ['files'],
        summary: "Yuklangan fayl (Range so'rovlari bilan)",
        params: Type.Object({ '*': Type.String() }),
        response: { 200: BINARY, 206: BINARY, '4xx': Failure },
      },
    },
    async (request, reply) => {
      const relative = (request.params as Record<string, string>)['*'] ?? '';
      const file = path.resolve(root, relative);
      // Anything that resolves outside the storage folder (../, absolute paths, NUL) is refused.
      if (relative.includes('\0') || !file.startsWith(root + path.sep)) throw new HttpError(403, "Ruxsat yo'q");
      realRoot ??= await fs.promises.realpath(root);
      const real = await fs.promises.realpath(file).catch(() => null);
      if (real && !real.startsWith(realRoot + path.sep)) throw new HttpError(403, "Ruxsat yo'q");
      const stat = real ? await fs.promises.stat(real).catch(() => null) : null;
      const stored = path.relative(root, file);
      // A deleted account's files are gone for readers even before they leave the disk.
      if (!real || !stat?.isFile() || (await safety.isQueuedForRemoval(stored))) throw notFound('Fayl topilmadi');
      // Files of a video or a teacher profile (an active teacher's picture counts as published like an
      // approved video's files); a banned user's are withheld like the records that name them.
      const media = await store.files.mediaOf(stored);
      const withheld = media?.ownerBanned === true;
      if (withheld && (await auth.sessionOf(request))?.user.role !== 'admin') throw notFound('Fayl topilmadi');
      // Files still in moderation, or refused, are for their author and the administrators only.
      if (media && media.status !== 'approved') {
        const user = (await auth.sessionOf(request))?.user;
        if (user?.role !== 'admin' && user?.id !== media.userId) throw notFound('Fayl topilmadi');
      }
      const published = !withheld && (!media || media.status === 'approved');

      // Published files may be kept by any cache, which must ask again before each use: a ban, a deletion or a
      // refusal then takes them out of every cache at once, while an unchanged file costs only a 304.
      const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
      reply
        .header('Accept-Ranges', 'bytes')
        .header('Content-Type', typeOfFile(file))
        .header('Cache-Control', published ? 'public, no-cache' : 'private, no-store');
      if (published) {
        reply.header('ETag', etag);
        if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) return reply.code(304).send();
      }
      // Stored files are media, never pages: no type sniffing, and no scripts if one is opened directly.
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox");
      const range = parseRange(request.headers.range, stat.size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${stat.size}`).send();
      }
      if (range) {
        reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`);
        reply.header('Content-Length', range.end - range.start + 1);
        return reply.send(fs.createReadStream(real, range));
      }
      reply.header('Content-Length', stat.size);
      return reply.send(fs.createReadStream(real));
    },
  );

  app.get(
    '/placeholder/:size',
    {
      schema: {
        tags: ['files'],
        summary: "SVG rasm o'rnini bosuvchi",
        params: Type.Object({ size: Type.String({ pattern: '^\\d{1,4}x\\d{1,4}$' }) }),
        querystring: Type.Object({ text: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: BINARY, '4xx': Failure },
      },
    },
    async (request, reply) => {
      const match = /^(\d{1,4})x(\d{1,4})$/.exec((request.params as Record<string, string>).size ?? '');
      const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
      if (width < 1 || height < 1 || width > 2000 || height > 2000) throw notFound();
      const text = escapeXml(String((request.query as Record<string, unknown>).text ?? '').slice(0, 100));
      const fontSize = Math.max(10, Math.round(Math.min(width / Math.max(text.length, 8), height / 4)));
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#1e3a5f"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#f5c542">${text}</text>
</svg>`;
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .send(svg);
    },
  );
}
