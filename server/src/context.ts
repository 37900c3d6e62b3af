import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Auth } from './auth.js';
import type { AndroidAppLink } from './routes/app-links.js';
import type { Clock } from './clock.js';
import type { Counters } from './counters.js';
import type { ConnectionLimits } from './connections.js';
import type { DemoAccounts } from './store/seed.js';
import type { PostgresSettings } from './store/database.js';
import type { Store } from './store/index.js';
import type { FeedCache } from './feed-cache.js';
import type { Guards } from './guards.js';
import type { Notifier } from './notifier.js';
import type { PasswordAttempts } from './password-attempts.js';
import type { Passwords } from './passwords.js';
import type { Posting, PostingLimits } from './posting-limits.js';
import type { PushSettings } from './push.js';
import type { FaultPoint, Safety } from './safety.js';
import type { Uploads } from './uploads.js';
import type { ViewCounter } from './view-counter.js';

/** The server as routes see it: request and answer types come from the route schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface LoginRateLimit {
  /** Requests to routes that hash a password (sign-in, sign-up, password change, deletion) per address per window. */
  perAddress: number;
  /** Wrong passwords for one account per window, from any address, and as many from one address. */
  perAccount: number;
  windowMs: number;
}

export interface Timeouts {
  /** Time to receive the request head. */
  headersMs: number;
  /** Time to receive the whole request, body included. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export interface ServerOptions {
  /** The SQLite file (or `:memory:`), used when no PostgreSQL database is given. */
  databasePath: string;
  /** A PostgreSQL database shared by any number of server processes; pool size and time limits have defaults. */
  postgres?: Pick<PostgresSettings, 'url'> & Partial<PostgresSettings>;
  storageDir: string;
  /** Origin put in front of stored file addresses; without it, a local request's own Host is used. */
  publicBaseUrl?: string;
  /** Allowed browser origins; "*" allows any. Default: any http://localhost:* and http://127.0.0.1:* origin. */
  corsOrigins?: string[];
  logger?: boolean;
  /** Where log lines go instead of standard output; giving one turns logging on. */
  logStream?: { write(line: string): void };
  maxUploadBytes?: number;
  /** Bytes of uploaded files one user may keep. */
  uploadQuotaBytes?: number;
  demoAccounts?: DemoAccounts;
  /** Approved announcements the demo data starts with. */
  seedElonCount?: number;
  /** `false` turns login rate limiting off. */
  loginRateLimit?: LoginRateLimit | false;
  /** Password hashes computed at once, and how many more may wait. */
  hashing?: { concurrency: number; queue: number };
  tokenLifetimeMs?: number;
  tokenIdleMs?: number;
  timeouts?: Partial<Timeouts>;
  /** Bytes of rendered feed pages kept in memory. */
  feedCacheBytes?: number;
  /** How long a cached feed page may show older view counts (views are also written in batches of up to 1 s). */
  viewCountLagMs?: number;
  /** Connections held open at once, in total and per address. */
  connections?: Partial<ConnectionLimits>;
  /**
   * Proxies whose X-Forwarded-For is believed (addresses or CIDR ranges; `true` for any), so that
   * per-address limits see the client behind them. Off by default: the header is anyone's to write.
   */
  trustProxy?: boolean | string[];
  /** How long one address or user counts as one view of a video. */
  videoViewWindowMs?: number;
  /** What one user may post per window and have waiting for moderation; `false` lifts every limit. */
  postingLimits?: PostingLimits | false;
  /** The Android app whose links this site vouches for (/.well-known/assetlinks.json); none by default. */
  androidAppLink?: AndroidAppLink;
  /** Time source of every time-based rule (token lifetime, rate windows, cache age); the system clock by default. */
  clock?: Clock;
  /** Expo's push service; without it nothing is pushed and the inbox alone is written. */
  push?: PushSettings;
  /** Tests only: called at the named moments of account deletion. */
  faultPoint?: FaultPoint;
}

export interface Context {
  clock: Clock;
  store: Store;
  auth: Auth;
  guards: Guards;
  passwords: Passwords;
  feed: FeedCache;
  views: ViewCounter;
  videoViews: ViewCounter;
  posting: Posting;
  uploads: Uploads;
  safety: Safety;
  storageDir: string;
  attempts: PasswordAttempts;
  /** Counted windows: in the database on PostgreSQL, so that every process counts the same events. */
  counters: Counters;
  notify: Notifier;
  publicUrl(request: FastifyRequest): string;
}

export const DEFAULTS = {
  maxUploadBytes: 100 * 1024 * 1024,
  uploadQuotaBytes: 2 * 1024 * 1024 * 1024,
  seedElonCount: 40,
  loginRateLimit: { perAddress: 30, perAccount: 10, windowMs: 60_000 },
  hashing: { concurrency: 2, queue: 32 },
  tokenLifetimeMs: 30 * 24 * 3_600_000,
  tokenIdleMs: 14 * 24 * 3_600_000,
  timeouts: { headersMs: 10_000, requestMs: 120_000, keepAliveMs: 5_000 },
  feedCacheBytes: 32 * 1024 * 1024,
  viewCountLagMs: 10_000,
  connections: { total: 4_000, perAddress: 256 },
  /** JSON bodies are small everywhere; uploads come as multipart forms with their own limits. */
  jsonBodyBytes: 128 * 1024,
  /** Our bodies nest two levels deep; far deeper is an attack on the parser. */
  jsonDepth: 16,
  videoViewWindowMs: 3_600_000,
} as const;
