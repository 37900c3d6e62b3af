// Which database engine the suite runs on: SQLite, or the PostgreSQL cluster named by TEST_POSTGRES_URL
// (a URL any database of which may be created and dropped). Each SQLite file path stands for one
// PostgreSQL database, so a test reopening "the same file" reopens the same database.
import { createHash, randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { ServerOptions } from '../src/context.js';

export const POSTGRES_URL = process.env.TEST_POSTGRES_URL || undefined;
export const ENGINE = POSTGRES_URL ? 'postgres' : 'sqlite';

const databaseUrl = (name: string) => {
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  return url.toString();
};
const nameOf = (databasePath: string) =>
  databasePath === ':memory:'
    ? `t_${randomUUID().replace(/-/g, '')}`
    : `t_${createHash('sha256').update(databasePath).digest('hex').slice(0, 24)}`;

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const created = new Map<string, Promise<void>>();

/** The options that put a server on this path's database; on PostgreSQL, its database is made if new. */
export async function databaseOptions(
  databasePath = ':memory:',
): Promise<Pick<ServerOptions, 'databasePath' | 'postgres'>> {
  if (!POSTGRES_URL) return { databasePath };
  const name = nameOf(databasePath);
  if (!created.has(name)) {
    created.set(
      name,
      onCluster(async (client) => {
        await client.query(`CREATE DATABASE ${name}`).catch((error: { code?: string }) => {
          if (error.code !== '42P04') throw error;
        });
      }),
    );
  }
  await created.get(name);
  return { databasePath, postgres: { url: databaseUrl(name), poolSize: 4 } };
}

/** Drops a database made for one server (`:memory:` on SQLite needs nothing). */
export async function dropDatabase(options: Pick<ServerOptions, 'postgres'>): Promise<void> {
  if (!options.postgres) return;
  const name = new URL(options.postgres.url).pathname.slice(1);
  created.delete(name);
  await onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Direct access to a server's database, for tests that look at or write rows; `?` marks each parameter. */
export interface TestDatabase {
  rows<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  run(text: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export async function openTestDatabase(databasePath: string): Promise<TestDatabase> {
  if (!POSTGRES_URL) {
    const db = new Database(databasePath);
    return {
      rows: async <T>(text: string, ...params: unknown[]) => db.prepare(text).all<T>(...params),
      run: async (text: string, ...params: unknown[]) => void db.prepare(text).run(...params),
      close: async () => void db.close(),
    };
  }
  const { postgres } = await databaseOptions(databasePath);
  const client = new pg.Client({ connectionString: postgres!.url });
  await client.connect();
  let n = 0;
  const numbered = (text: string) => text.replace(/\?/g, () => `$${++n}`);
  const query = (text: string, params: unknown[]) => {
    n = 0;
    return client.query(numbered(text), params);
  };
  return {
    rows: async <T>(text: string, ...params: unknown[]) => (await query(text, params)).rows as T[],
    run: async (text: string, ...params: unknown[]) => void (await query(text, params)),
    close: () => client.end(),
  };
}
