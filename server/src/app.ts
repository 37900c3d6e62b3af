import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createAuth } from './auth.js';
import { systemClock } from './clock.js';
import { limitConnections, proxyAddresses } from './connections.js';
import { DEFAULTS, type Context, type ServerOptions } from './context.js';
import { isDatabaseUnavailable, openDatabase, POSTGRES_DEFAULTS } from './store/database.js';
import { createStore } from './store/index.js';
import { DEFAULT_DEMO_ACCOUNTS, ensureDemoMedia, seedDemoData } from './store/seed.js';
import { envelope, HttpError, send, unauthorized } from './envelope.js';
import { createFeedCache } from './feed-cache.js';
import { createCounters } from './counters.js';
import { createGuards } from './guards.js';
import { nestsDeeperThan } from './json-body.js';
import { BusyError } from './lane.js';
import { createPasswordAttempts } from './password-attempts.js';
import { createPasswords } from './passwords.js';
import { createPosting, DEFAULT_POSTING_LIMITS } from './posting-limits.js';
import { registerAccountRoutes, registerAccountPages } from './routes/account.js';
import { registerAdminUserRoutes } from './routes/admin-users.js';
import { registerAppLinkRoutes } from './routes/app-links.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerBlockRoutes } from './routes/blocks.js';
import { registerCommentRoutes } from './routes/comments.js';
import { registerElonRoutes } from './routes/elonlar.js';
import { registerFavoriteRoutes } from './routes/favorites.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerReportRoutes } from './routes/reports.js';
import { registerReviewRoutes } from './routes/reviews.js';
import { registerStorageRoutes } from './routes/storage.js';
import { registerUstozRoutes } from './routes/ustozlar.js';
import { registerVideoRoutes } from './routes/videos.js';
import { Type, answers } from './schemas.js';
import { createSafety } from './safety.js';
import { createUploads, sweepUnreferencedUploads, tooLarge } from './uploads.js';
import { createViewCounter } from './view-counter.js';
import { localizedMessage, messageLanguageOf, spokenLanguageOf } from './message-language.js';
import { createNotifier } from './notifier.js';
import { createPush } from './push.js';
import { holdBodiesUntilWanted, settleUnreadBody, wantBody } from './unread-body.js';

export type { Context, ServerOptions } from './context.js';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
// Loopback and private networks: a phone on the developer's Wi-Fi reaches the server by such an address.
const LOCAL_HOST_NAME =
  /^(localhost|.+\.localhost|.+\.local|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|\[::1\])$/i;
// A Host header is a name or address and an optional port, nothing else ("127.0.0.1:1@evil.example" is not).
const HOST_HEADER = /^(?<name>[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

// Fields of a multipart form besides its files, and the most each may hold.
const FORM_FIELDS = 50;
const FORM_FIELD_BYTES = 64 * 1024;

const DATABASE_AWAY = "Ma'lumotlar bazasi vaqtincha ishlamayapti. Birozdan keyin qayta urinib ko'ring.";
const DATABASE_RETRY_S = 2;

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
  const timeouts = {
    headersMs: options.timeouts?.headersMs ?? DEFAULTS.timeouts.headersMs,
    requestMs: options.timeouts?.requestMs ?? DEFAULTS.timeouts.requestMs,
    keepAliveMs: options.timeouts?.keepAliveMs ?? DEFAULTS.timeouts.keepAliveMs,
  };
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULTS.maxUploadBytes;
  const app = Fastify({
    trustProxy: options.trustProxy ?? false,
    bodyLimit: DEFAULTS.jsonBodyBytes,
    logger: options.logStream ? { redact, stream: options.logStream } : options.logger ? { redact } : false,
    // A client trickling its request byte by byte is cut off once the request time is up.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often the time limits are checked: often enough that a limit is kept to about a quarter of itself.
      connectionsCheckingInterval: Math.min(
        30_000,
        Math.max(250, Math.min(timeouts.headersMs, timeouts.requestMs) / 4),
      ),
    },
    // Refusals made before routing (a badly encoded address) answer like every other refusal,
    // and so do those made before a request is even read (too slow, broken or oversized head).
    frameworkErrors: (error, _request, reply) => sendFailure(reply, error, maxUploadBytes, drainable),
    clientErrorHandler: refuseClient,
  });
  limitConnections(app.server, { ...DEFAULTS.connections, ...options.connections }, proxyAddresses(options.trustProxy));
  holdBodiesUntilWanted(app.server);
  // The rest of a refused body is read when it is small, or when it is a signed-in user's form no larger than
  // any form may be: clients (phones among them) that read the answer only once all is sent then see the
  // refusal's text. Anything else is cut off.
  const largestForm = 2 * maxUploadBytes + FORM_FIELDS * FORM_FIELD_BYTES;
  const drainable = (request: FastifyRequest) => {
    const declared = Number(request.headers['content-length']);
    if (!Number.isFinite(declared)) return false;
    return declared <= DEFAULTS.jsonBodyBytes || (declared <= largestForm && !!ctx.auth.settledSessionOf(request));
  };
  const db = await openDatabase({
    sqlitePath: options.databasePath,
    postgres: options.postgres && { ...POSTGRES_DEFAULTS, ...options.postgres },
  });
  const store = createStore(db);
  const clock = options.clock ?? systemClock;
  const viewCountLagMs = options.viewCountLagMs ?? DEFAULTS.viewCountLagMs;
  const flushMs = Math.min(1_000, viewCountLagMs / 4);
  const views = createViewCounter(store.elonlar.addViews, { flushMs, clock });
  const videoViews = createViewCounter(store.videos.addViews, {
    flushMs,
    clock,
    viewerWindowMs: options.videoViewWindowMs ?? DEFAULTS.videoViewWindowMs,
  });
  const { notifications, devices } = store;
  const push = options.push ? createPush(devices, options.push, clock, (error) => app.log.warn(error)) : null;
  app.addHook('onClose', async () => {
    await push?.close();
    await Promise.all([views.close(), videoViews.close()]);
    await db.close();
  });
  const passwords = createPasswords(options.hashing ?? DEFAULTS.hashing);
  ensureDemoMedia(options.storageDir);
  await seedDemoData(db, {
    accounts: options.demoAccounts ?? DEFAULT_DEMO_ACCOUNTS,
    elonCount: options.seedElonCount ?? DEFAULTS.seedElonCount,
    hash: passwords.hash,
  });

  const publicBaseUrl = options.publicBaseUrl?.replace(/\/+$/, '');
  const feed = createFeedCache({
    maxBytes: options.feedCacheBytes ?? DEFAULTS.feedCacheBytes,
    lagMs: viewCountLagMs,
    clock,
    // SQLite serves one process: its pages need no version shared with others.
    version: store.engine === 'postgres' ? store.shared.feedVersion : undefined,
  });
  const counters = createCounters(store.engine, store.shared, clock);
  const posting = createPosting(options.postingLimits ?? DEFAULT_POSTING_LIMITS, counters);
  const attempts = createPasswordAttempts(options.loginRateLimit ?? DEFAULTS.loginRateLimit, counters);
  const safety = createSafety(store, {
    clock,
    feed,
    storageDir: options.storageDir,
    faultPoint: options.faultPoint,
    forget: async (user) => {
      await Promise.all([posting.forget(user.id), attempts.forget(user.email)]);
    },
  });
  await safety.finishRemovals();
  await sweepUnreferencedUploads(store.files, options.storageDir);
  const auth = createAuth(store.tokens, {
    lifetimeMs: options.tokenLifetimeMs ?? DEFAULTS.tokenLifetimeMs,
    idleMs: options.tokenIdleMs ?? DEFAULTS.tokenIdleMs,
    clock,
  });
  await auth.sweepExpired();
  // What was still to send when the server last stopped.
  push?.wake();
  const ctx: Context = {
    clock,
    store,
    auth,
    guards: createGuards(store),
    passwords,
    feed,
    views,
    videoViews,
    posting,
    uploads: createUploads(store, {
      clock,
      claimMs: timeouts.requestMs,
      storageDir: options.storageDir,
      maxBytes: maxUploadBytes,
      quotaBytes: options.uploadQuotaBytes ?? DEFAULTS.uploadQuotaBytes,
    }),
    safety,
    storageDir: options.storageDir,
    attempts,
    counters,
    notify: createNotifier({ notifications, devices, push, clock }),
    // Without a configured origin, the Host header names it only for local development; a
    // public name in it could come from anyone, so the listening address is used instead.
    publicUrl: (request) => publicBaseUrl ?? localOrigin(request) ?? listeningOrigin(app),
  };

  const origins = options.corsOrigins;
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(
        null,
        !origin || (origins ? origins.includes('*') || origins.includes(origin) : LOCAL_ORIGIN.test(origin)),
      ),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
  });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 2, fields: FORM_FIELDS, fieldSize: FORM_FIELD_BYTES },
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'TALVEXA API',
        version: '1.0.0',
        description: 'Every answer is an envelope: { success, data, message, errors }; messages are in Uzbek.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });

  // Requests are checked field by field (validate.ts) so that every refusal carries its Uzbek text;
  // their schemas describe them. Answers are written as the handlers build them.
  app.setValidatorCompiler(() => () => true);
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // The client posts with a JSON content type and no body (favourites, likes): read that as "no body".
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (body === '') return done(null, undefined);
    if (nestsDeeperThan(body, DEFAULTS.jsonDepth)) return done(new HttpError(400, "Noto'g'ri so'rov"), undefined);
    parseJson(request, body, done);
  });
  // JSON sent as plain text would otherwise arrive as one string and read as an empty form.
  app.removeContentTypeParser('text/plain');

  // Every envelope's message in the caller's language (Accept-Language), where the server has it.
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (!isEnvelope(payload)) return payload;
    // A cache keeps one answer per language, not the first one it saw for everybody.
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    const language = messageLanguageOf(request.headers['accept-language']);
    if (language === 'uz') return payload;
    const errors = isFieldErrors(payload.errors)
      ? Object.fromEntries(
          Object.entries(payload.errors).map(([field, texts]) => [
            field,
            texts.map((text) => localizedMessage(text, language)),
          ]),
        )
      : payload.errors;
    return { ...payload, message: localizedMessage(payload.message, language), errors };
  });

  // Notifications are written in the language the user's app last asked for.
  app.addHook('preHandler', async (request) => {
    const language = spokenLanguageOf(request.headers['accept-language']);
    const session = language && (await ctx.auth.sessionOf(request));
    if (session) await notifications.rememberLanguage(session.user.id, language);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      // The pool reconnects by itself once the database is back; until then callers are told when to retry.
      request.log.warn({ code: error.code }, 'database unavailable');
      return sendFailure(reply, new BusyError(DATABASE_AWAY, DATABASE_RETRY_S, 503), maxUploadBytes, drainable);
    }
    if ((error.statusCode ?? 500) >= 500 && !(error instanceof HttpError)) request.log.error(error);
    return sendFailure(reply, error, maxUploadBytes, drainable);
  });
  // A parsed body is wanted once the checks before it passed; a form is wanted by its handler (uploads.ts).
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) wantBody(request, reply);
    return payload;
  });
  // A route that declares bearer security refuses a caller without a session before reading the body.
  app.addHook('onRoute', (route) => {
    if (!route.schema?.security) return;
    route.onRequest = [requireSignedIn, ...[route.onRequest ?? []].flat()];
  });
  async function requireSignedIn(request: FastifyRequest): Promise<void> {
    if (!(await ctx.auth.sessionOf(request))) throw unauthorized();
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(false, null, 'Manzil topilmadi')));

  await app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxTypeProvider>();
      api.get(
        '/health',
        { schema: { tags: ['health'], response: answers(200, Type.Object({ status: Type.Literal('ok') })) } },
        async (_request, reply) => send(reply, { status: 'ok' as const }),
      );
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      for (const register of [
        registerAuthRoutes,
        registerElonRoutes,
        registerFavoriteRoutes,
        registerCommentRoutes,
        registerUstozRoutes,
        registerVideoRoutes,
        registerReviewRoutes,
        registerReportRoutes,
        registerBlockRoutes,
        registerAdminUserRoutes,
        registerAccountRoutes,
        registerNotificationRoutes,
      ]) {
        register(api, ctx);
      }
    },
    { prefix: '/api/v1' },
  );
  registerStorageRoutes(app, ctx);
  registerAppLinkRoutes(app, options.androidAppLink);
  await app.register(async (pages) => registerAccountPages(pages, ctx));
  return app;
}

function refuseClient(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text =
    status === 408 ? "So'rov vaqti tugadi" : status === 431 ? "So'rov sarlavhalari juda katta" : "Noto'g'ri so'rov";
  const body = JSON.stringify(envelope(false, null, text));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function localOrigin(request: FastifyRequest): string | undefined {
  const name = HOST_HEADER.exec(request.host)?.groups?.name;
  return name && LOCAL_HOST_NAME.test(name) ? `${request.protocol}://${request.host}` : undefined;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function sendFailure(
  reply: FastifyReply,
  error: FastifyError | HttpError,
  maxUploadBytes: number,
  drainable: (request: FastifyRequest) => boolean,
) {
  settleUnreadBody(reply.request, reply, drainable(reply.request));
  if (error instanceof BusyError) reply.header('Retry-After', error.retryAfterSeconds);
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send(envelope(false, null, error.message, error.errors));
  }
  const status = error.statusCode ?? 500;
  return reply.code(status).send(envelope(false, null, clientText(error, status, maxUploadBytes)));
}

function clientText(error: FastifyError, status: number, maxUploadBytes: number): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(maxUploadBytes).message;
  if (error.code === 'FST_ERR_BAD_URL') return "So'rov manzili noto'g'ri";
  if (status === 408) return "So'rov vaqti tugadi";
  if (status === 413) return "So'rov hajmi juda katta";
  if (status === 415) return "Ma'lumot turi qo'llab-quvvatlanmaydi";
  if (status >= 500) return "Server xatosi. Keyinroq qayta urinib ko'ring.";
  return "Noto'g'ri so'rov";
}

function isFieldErrors(errors: unknown): errors is Record<string, string[]> {
  return (
    typeof errors === 'object' &&
    errors !== null &&
    Object.values(errors).every((texts) => Array.isArray(texts) && texts.every((text) => typeof text === 'string'))
  );
}

function isEnvelope(payload: unknown): payload is { message: string; errors?: unknown } {
  return (
    typeof payload === 'object' && payload !== null && typeof (payload as { message?: unknown }).message === 'string'
  );
}
