/*
 * Turns environment variables into the one Settings object the server is configured with.
 * loadSettings reads the variables and hands most of them to small parsers for amounts, proxy
 * lists, the database address and demo accounts. An amount that is missing or unusable falls back
 * without an error, while a DATABASE_URL with another scheme throws, so loading stops instead of
 * quietly choosing SQLite. Nothing is cached: each call reads the given env afresh.
 */
import { fileURLToPath } from 'node:url';
import { DEFAULTS, type ServerOptions } from './context.js';
import { DEFAULT_DEMO_ACCOUNTS, type DemoAccount, type DemoAccounts } from './store/seed.js';
import { androidAppLink } from './routes/app-links.js';
import { POSTGRES_DEFAULTS } from './store/database.js';

/**
 * Resolves against the folder above this module, not the working directory, so the default paths
 * stay the same wherever the process is started. Moving this module to another depth would move
 * them.
 */
const serverDir = (relative: string) => fileURLToPath(new URL(`../${relative}`, import.meta.url));

/**
 * demoAccounts is optional in ServerOptions but required here, since loadSettings fills in all
 * four accounts.
 */
export interface Settings extends ServerOptions {
  host: string;
  port: number;
  demoAccounts: DemoAccounts;
}

/**
 * With the prefix DEMO_ADMIN this reads DEMO_ADMIN_EMAIL and DEMO_ADMIN_PASSWORD. An empty
 * variable counts as unset, and the name cannot be overridden.
 */
function demoAccount(env: NodeJS.ProcessEnv, prefix: string, fallback: DemoAccount): DemoAccount {
  return {
    name: fallback.name,
    email: env[`${prefix}_EMAIL`] || fallback.email,
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

/** A positive number from the environment times `unit`, or undefined for the built-in default. */
function amount(value: string | undefined, unit = 1): number | undefined {
  const parsed = Number(value);
  // With the unit MB, "1.5" gives 1572864; "0", "-3", "abc", "Infinity" and an empty string all
  // give undefined. Fractions survive, so a caller that needs a whole number must round.
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed * unit : undefined;
}

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
const MB = 1024 * 1024;

/** `TRUST_PROXY`: off unless set; "on" trusts any proxy, else a comma-separated list of proxy addresses or CIDR ranges. */
function trustedProxies(value: string | undefined): boolean | string[] {
  const setting = value?.trim() ?? '';
  if (['', 'off', 'false', '0'].includes(setting)) return false;
  if (['on', 'true', '1'].includes(setting)) return true;
  return setting
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** `DATABASE_URL=postgres://…` puts the server on PostgreSQL; without it the SQLite file is used. */
function postgresSettings(env: NodeJS.ProcessEnv): ServerOptions['postgres'] {
  const url = env.DATABASE_URL?.trim();
  // A blank address counts as unset, and undefined here is what selects the SQLite file.
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  return {
    url,
    poolSize: amount(env.DATABASE_POOL_SIZE) ?? POSTGRES_DEFAULTS.poolSize,
    statementTimeoutMs: amount(env.DATABASE_STATEMENT_TIMEOUT_S, SECOND) ?? POSTGRES_DEFAULTS.statementTimeoutMs,
    applicationName: env.DATABASE_APPLICATION_NAME || POSTGRES_DEFAULTS.applicationName,
  };
}

/** Settings from the environment; every one has a default good for local development. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Blank entries are dropped. If none remain, the result below is undefined rather than an empty
  // list, so the default origins apply.
  const corsOrigins = env.CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // Rounded down below, so "12.7" seeds 12. "0" is not a positive amount and therefore means the
  // default count, not none.
  const seedElonCount = amount(env.SEED_ELON_COUNT);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8000),
    databasePath: env.DATABASE_PATH || serverDir('data/talvexa.sqlite'),
    postgres: postgresSettings(env),
    storageDir: env.STORAGE_DIR || serverDir('storage'),
    publicBaseUrl: env.PUBLIC_URL || undefined,
    corsOrigins: corsOrigins?.length ? corsOrigins : undefined,
    logger: env.LOG !== 'off',
    maxUploadBytes: amount(env.MAX_UPLOAD_MB, MB),
    uploadQuotaBytes: amount(env.UPLOAD_QUOTA_MB, MB),
    seedElonCount: seedElonCount && Math.floor(seedElonCount),
    loginRateLimit:
      env.LOGIN_RATE_LIMIT === 'off'
        ? false
        : {
            perAddress: amount(env.LOGIN_RATE_PER_ADDRESS) ?? DEFAULTS.loginRateLimit.perAddress,
            perAccount: amount(env.LOGIN_RATE_PER_ACCOUNT) ?? DEFAULTS.loginRateLimit.perAccount,
            windowMs: amount(env.LOGIN_RATE_WINDOW_S, SECOND) ?? DEFAULTS.loginRateLimit.windowMs,
          },
    hashing: {
      concurrency: amount(env.HASH_CONCURRENCY) ?? DEFAULTS.hashing.concurrency,
      queue: amount(env.HASH_QUEUE) ?? DEFAULTS.hashing.queue,
    },
    tokenLifetimeMs: amount(env.TOKEN_LIFETIME_DAYS, DAY),
    tokenIdleMs: amount(env.TOKEN_IDLE_DAYS, DAY),
    timeouts: {
      requestMs: amount(env.REQUEST_TIMEOUT_S, SECOND),
      headersMs: amount(env.HEADERS_TIMEOUT_S, SECOND),
      keepAliveMs: amount(env.KEEP_ALIVE_TIMEOUT_S, SECOND),
    },
    feedCacheBytes: amount(env.FEED_CACHE_MB, MB),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    connections: {
      total: amount(env.MAX_CONNECTIONS) ?? DEFAULTS.connections.total,
      perAddress: amount(env.MAX_CONNECTIONS_PER_ADDRESS) ?? DEFAULTS.connections.perAddress,
    },
    viewCountLagMs: amount(env.VIEW_COUNT_LAG_S, SECOND),
    push:
      env.PUSH_SERVICE_URL || env.EXPO_ACCESS_TOKEN
        ? { url: env.PUSH_SERVICE_URL || undefined, accessToken: env.EXPO_ACCESS_TOKEN || undefined }
        : undefined,
    androidAppLink: androidAppLink(
      env.ANDROID_PACKAGE_NAME || 'uz.talvexa.app',
      env.ANDROID_CERT_FINGERPRINTS?.split(',') ?? [],
    ),
    demoAccounts: {
      admin: demoAccount(env, 'DEMO_ADMIN', DEFAULT_DEMO_ACCOUNTS.admin),
      ustoz: demoAccount(env, 'DEMO_USTOZ', DEFAULT_DEMO_ACCOUNTS.ustoz),
      newUstoz: demoAccount(env, 'DEMO_NEW_USTOZ', DEFAULT_DEMO_ACCOUNTS.newUstoz),
      student: demoAccount(env, 'DEMO_STUDENT', DEFAULT_DEMO_ACCOUNTS.student),
    },
  };
}
