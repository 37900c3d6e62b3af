import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { foldText } from '../text-fold.js';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL syncs the WAL at every commit: an acknowledged write survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten with zeros, not left in free pages: a deleted account's data leaves the file.
  db.pragma('secure_delete = ON');
  // The search index's triggers call this, so it is there before any migration runs.
  db.function('search_doc', { deterministic: true, varargs: true }, (...parts: unknown[]) =>
    parts
      .filter((part): part is string => typeof part === 'string')
      .map(foldText)
      .join('\n'),
  );
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  // A migration may rebuild a table others refer to: references are checked once it has run, not row by row
  // (dropping the old table would otherwise delete every row hanging on it).
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = applied; version < migrations.length; version++) {
      db.transaction(() => {
        db.exec(migrations[version]!);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`migration ${version + 1} broke a reference`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Copies the write-ahead log into the database file and empties it, so that rows just deleted are gone
 * from both files, not only from the newest pages.
 */
export function flushLog(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

export const now = () => new Date().toISOString();

/** A constraint the database refused, such as a second row where one must be unique. */
export const isUniqueViolation = (error: unknown) =>
  error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Prepared statements for queries whose text depends on the filters in use. */
export function statementCache(db: Db): (sql: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
}

export interface Page<T> {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  data: T[];
}

/** One page of a listing: `count` answers `{ total }`; `list` takes the same parameters, then LIMIT and OFFSET. */
export function readPage<T>(
  count: Database.Statement,
  list: Database.Statement,
  params: unknown[],
  paging: { page: number; perPage: number },
  record: (row: Record<string, unknown>) => T,
): Page<T> {
  const { total } = count.get<{ total: number }>(...params)!;
  const rows = list.all<Record<string, unknown>>(...params, paging.perPage, (paging.page - 1) * paging.perPage);
  return {
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.perPage)),
    per_page: paging.perPage,
    total,
    data: rows.map(record),
  };
}

/** A LIKE pattern matching the text anywhere, with its own wildcards taken literally. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
