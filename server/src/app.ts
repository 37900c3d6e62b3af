import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createAuth, type Auth } from './auth.js';
import { openDatabase, type Db } from './db/index.js';
import { DEFAULT_DEMO_ACCOUNTS, ensureDemoMedia, seedDemoData, type DemoAccounts } from './db/seed.js';
import { envelope, HttpError, send } from './envelope.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerCommentRoutes } from './routes/comments.js';
import { registerElonRoutes } from './routes/elonlar.js';
import { registerFavoriteRoutes } from './routes/favorites.js';
import { registerStorageRoutes } from './routes/storage.js';
import { registerUstozRoutes } from './routes/ustozlar.js';
import { registerVideoRoutes } from './routes/videos.js';
import { tooLarge } from './uploads.js';

export interface ServerOptions {
  databasePath: string;
  storageDir: string;
  /** Origin put in front of stored file addresses; without it, the request's own Host is used. */
  publicBaseUrl?: string;
  /** Allowed browser origins; "*" allows any. Default: any http://localhost:* and http://127.0.0.1:* origin. */
  corsOrigins?: string[];
  logger?: boolean;
  /** Where log lines go instead of standard output; giving one turns logging on. */
  logStream?: { write(line: string): void };
  maxUploadBytes?: number;
  demoAccounts?: DemoAccounts;
}

export interface Context {
  db: Db;
  auth: Auth;
  storageDir: string;
  maxUploadBytes: number;
  publicUrl(request: FastifyRequest): string;
}

const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

const SECRET_FIELDS = [
  'authorization',
  'access_token',
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  'new_password_confirmation',
];
// A secret is censored at the top of a log entry, one level down (a logged body) and in logged headers.
const REDACTED_PATHS = [...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`]), '*.headers.authorization'];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const redact = { paths: REDACTED_PATHS, censor: '[redacted]' };
  const app = Fastify({
    logger: options.logStream ? { redact, stream: options.logStream } : options.logger ? { redact } : false,
  });
  const db = openDatabase(options.databasePath);
  app.addHook('onClose', async () => {
    db.close();
  });
  ensureDemoMedia(options.storageDir);
  await seedDemoData(db, options.demoAccounts ?? DEFAULT_DEMO_ACCOUNTS);

  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const publicBaseUrl = options.publicBaseUrl?.replace(/\/+$/, '');
  const ctx: Context = {
    db,
    auth: createAuth(db),
    storageDir: options.storageDir,
    maxUploadBytes,
    publicUrl: (request) => publicBaseUrl ?? `${request.protocol}://${request.host}`,
  };

  const origins = options.corsOrigins;
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(
        null,
        !origin || (origins ? origins.includes('*') || origins.includes(origin) : LOCAL_ORIGIN.test(origin)),
      ),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 2, fields: 50, fieldSize: 64 * 1024 } });

  // The client posts with a JSON content type and no body (favourites, likes): read that as "no body".
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (body === '') return done(null, undefined);
    parseJson(request, body, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(envelope(false, null, error.message, error.errors));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(envelope(false, null, clientText(error, status, maxUploadBytes)));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(false, null, 'Manzil topilmadi')));

  await app.register(
    async (api) => {
      api.get('/health', async (_request, reply) => send(reply, { status: 'ok' }));
      for (const register of [
        registerAuthRoutes,
        registerElonRoutes,
        registerFavoriteRoutes,
        registerCommentRoutes,
        registerUstozRoutes,
        registerVideoRoutes,
      ]) {
        register(api, ctx);
      }
    },
    { prefix: '/api/v1' },
  );
  registerStorageRoutes(app, ctx);
  return app;
}

function clientText(error: FastifyError, status: number, maxUploadBytes: number): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(maxUploadBytes).message;
  if (status === 413) return "So'rov hajmi juda katta";
  if (status === 415) return "Ma'lumot turi qo'llab-quvvatlanmaydi";
  if (status >= 500) return "Server xatosi. Keyinroq qayta urinib ko'ring.";
  return "Noto'g'ri so'rov";
}
