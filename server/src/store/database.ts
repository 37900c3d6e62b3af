import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { foldText } from '../text-fold.js';
import { postgresMigrations } from './postgres-migrations.js';
import { sqliteMigrations } from './sqlite-migrations.js';
import type { Tables } from './tables.js';

export type Engine = 'sqlite' | 'postgres';

/** The database as the store modules see it: one query builder over either engine. */
export interface Db {
  engine: Engine;
  kysely: Kysely<Tables>;
  close(): Promise<void>;
  /** After a deletion: no copy of the deleted rows stays in a log beside the data (SQLite's WAL). */
  flushLog?(): Promise<void>;
}

/** A query builder, inside a transaction or not. */
export type Query = Kysely<Tables> | Transaction<Tables>;

export interface PostgresSettings {
  url: string;
  /** Connections one process keeps open at most. */
  poolSize: number;
  /** A statement running longer is cancelled, so one slow query cannot hold a connection for ever. */
  statementTimeoutMs: number;
  /** How this server names itself in pg_stat_activity. */
  applicationName: string;
}

export const POSTGRES_DEFAULTS = { poolSize: 10, statementTimeoutMs: 15_000, applicationName: 'talvexa' } as const;

/** A better-sqlite3 handle with the settings every connection of this server uses. */
export function openSqliteFile(file: string): BetterSqlite.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite(file);
  db.pragma('journal_mode = WAL');
  // FULL syncs the WAL at every commit: an acknowledged write survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten with zeros, not left in free pages: a deleted account's data leaves the file.
  db.pragma('secure_delete = ON');
  // The search index's triggers call this, so it is there before any migration runs.
  db.function('search_doc', { deterministic: true, varargs: true }, (...parts: unknown[]) => searchDoc(...parts));
  return db;
}

/** The folded text search reads: the parts that are texts, one a line. */
export const searchDoc = (...parts: unknown[]) =>
  parts
    .filter((part): part is string => typeof part === 'string')
    .map(foldText)
    .join('\n');

// Statements kept prepared at most: queries whose text varies (a list of ids) would otherwise grow it for ever.
const PREPARED = 500;

/**
 * The database as Kysely's SQLite driver sees it, each statement prepared once: preparing (parsing, planning,
 * compiling triggers) costs more than running most of this server's queries.
 */
function preparedOnce(db: BetterSqlite.Database) {
  const statements = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        // Most recently used last, so the oldest is the first to go.
        statements.delete(text);
      } else {
        statement = db.prepare(text);
        if (statements.size >= PREPARED) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

// COUNT(*) and other 64-bit integers arrive as texts from pg; every count here fits a double.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** PostgreSQL when `postgres` is given, else the SQLite file (or `:memory:`); migrated to the latest schema. */
export async function openDatabase(options: { sqlitePath: string; postgres?: PostgresSettings }): Promise<Db> {
  if (options.postgres) {
    const { url, poolSize, statementTimeoutMs, applicationName } = options.postgres;
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      statement_timeout: statementTimeoutMs,
      application_name: applicationName,
      types: pgTypes,
      connectionTimeoutMillis: 5_000,
    });
    // A connection the server drops is replaced by the pool; the query it was running reports the
    // failure. Without these listeners the dropped connection's error event would end the process.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    const db: Db = { engine: 'postgres', kysely, close: () => kysely.destroy() };
    await migrate(kysely, postgresMigrations);
    return db;
  }
  const file = openSqliteFile(options.sqlitePath);
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  // Off while the schema changes (a step may rebuild a referenced table); the steps check references themselves.
  file.pragma('foreign_keys = OFF');
  try {
    await migrate(kysely, sqliteMigrations(file));
  } finally {
    file.pragma('foreign_keys = ON');
  }
  return {
    engine: 'sqlite',
    kysely,
    close: () => kysely.destroy(),
    // Copies the write-ahead log into the file and empties it, so rows just deleted are gone from both.
    flushLog: async () => void file.pragma('wal_checkpoint(TRUNCATE)'),
  };
}

async function migrate(kysely: Kysely<Tables>, migrations: MigrationSet): Promise<void> {
  const migrator = new Migrator({ db: kysely, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema of its own time, not today's
export type MigrationSet = Record<string, { up(db: Kysely<any>): Promise<void> }>;

/** A constraint the database refused, such as a second row where one must be unique. */
export const isUniqueViolation = (error: unknown) =>
  (error instanceof BetterSqlite.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') ||
  (error instanceof Error && (error as Error & { code?: string }).code === '23505');

// Socket failures, and PostgreSQL's "shutting down", "starting up" and connection classes (57P, 08).
const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);
const LOST = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
];

/** A failure of the connection to the database, not of the query: the same query may work in a moment. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE.has(code) || /^(57P0[1-3]|08...)$/.test(code))) return true;
  return LOST.some((text) => error.message.includes(text));
}

/** The time as stored: an ISO-8601 text in UTC. */
export const isoTime = (ms: number) => new Date(ms).toISOString();

export interface Page<T> {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  data: T[];
}

export interface Paging {
  page: number;
  perPage: number;
}

/** One page of a listing from its total and the rows of the page (`limit`, `offset`). */
export async function readPage<T>(
  paging: Paging,
  total: Promise<number> | number,
  rows: (limit: number, offset: number) => Promise<T[]>,
): Promise<Page<T>> {
  const [count, data] = await Promise.all([total, rows(paging.perPage, (paging.page - 1) * paging.perPage)]);
  return {
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(count / paging.perPage)),
    per_page: paging.perPage,
    total: count,
    data,
  };
}

/** A LIKE pattern matching the text anywhere, with its own wildcards taken literally. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Whether the column holds the text, blind to the case of Latin letters as SQLite's LIKE is;
 * PostgreSQL's LIKE sees case, so it compares lower-cased.
 */
export const holds = (engine: Engine, column: string, text: string) =>
  engine === 'sqlite'
    ? sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(text)} ESCAPE '\\'`
    : sql<boolean>`lower(${sql.ref(column)}) LIKE lower(${containsPattern(text)}) ESCAPE '\\'`;

/**
 * Makes the rest of the transaction the only one working on this user's rows. SQLite runs one
 * transaction at a time anyway; PostgreSQL locks the user's row until the transaction ends.
 */
export async function lockUser(engine: Engine, trx: Transaction<Tables>, userId: number): Promise<void> {
  if (engine === 'postgres') await sql`SELECT 1 FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
}

/**
 * As `lockUser` against other transactions taking this lock (or `lockUser`), for a transaction that adds rows
 * of the user's own. Rows that merely name the user (another's report on them, another's block of them) do
 * not wait for it on PostgreSQL, so two users acting on each other at the same moment cannot deadlock.
 */
export async function lockUserRows(engine: Engine, trx: Transaction<Tables>, userId: number): Promise<void> {
  if (engine === 'postgres') await sql`SELECT 1 FROM users WHERE id = ${userId} FOR NO KEY UPDATE`.execute(trx);
}

/** Adds counted views to the published rows of a table that counts them, in one transaction. */
export async function addPublishedViews(
  db: Kysely<Tables>,
  table: 'elonlar' | 'videos',
  counts: Map<number, number>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [id, n] of counts) {
      await trx
        .updateTable(table)
        .set((eb) => ({ views_count: eb('views_count', '+', n) }))
        .where('id', '=', id)
        .where('status', '=', 'approved')
        .execute();
    }
  });
}
