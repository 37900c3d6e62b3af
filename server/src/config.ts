import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './app.js';
import { DEFAULT_DEMO_ACCOUNTS, type DemoAccount, type DemoAccounts } from './db/seed.js';

const serverDir = (relative: string) => fileURLToPath(new URL(`../${relative}`, import.meta.url));

export interface Settings extends ServerOptions {
  host: string;
  port: number;
  demoAccounts: DemoAccounts;
}

function demoAccount(env: NodeJS.ProcessEnv, prefix: string, fallback: DemoAccount): DemoAccount {
  return {
    name: fallback.name,
    email: env[`${prefix}_EMAIL`] || fallback.email,
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

/** Settings from the environment; every one has a default good for local development. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const corsOrigins = env.CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const maxUploadMb = Number(env.MAX_UPLOAD_MB);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8000),
    databasePath: env.DATABASE_PATH || serverDir('data/talvexa.sqlite'),
    storageDir: env.STORAGE_DIR || serverDir('storage'),
    publicBaseUrl: env.PUBLIC_URL || undefined,
    corsOrigins: corsOrigins?.length ? corsOrigins : undefined,
    logger: env.LOG !== 'off',
    maxUploadBytes: maxUploadMb > 0 ? maxUploadMb * 1024 * 1024 : undefined,
    demoAccounts: {
      admin: demoAccount(env, 'DEMO_ADMIN', DEFAULT_DEMO_ACCOUNTS.admin),
      ustoz: demoAccount(env, 'DEMO_USTOZ', DEFAULT_DEMO_ACCOUNTS.ustoz),
      newUstoz: demoAccount(env, 'DEMO_NEW_USTOZ', DEFAULT_DEMO_ACCOUNTS.newUstoz),
      student: demoAccount(env, 'DEMO_STUDENT', DEFAULT_DEMO_ACCOUNTS.student),
    },
  };
}
