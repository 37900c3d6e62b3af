import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { page, type Page } from '../envelope.js';
import { migrations } from './migrations.js';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export const now = () => new Date().toISOString();

/** Prepared statements for queries whose text depends on the filters in use. */
export function statementCache(db: Db): (sql: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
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
  return page(rows.map(record), total, paging.page, paging.perPage);
}

/** A LIKE pattern matching the text anywhere, with its own wildcards taken literally. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const MAX_REMEMBERED = 256;

/**
 * Remembers computed values until the next write through this connection
 * (`total_changes()` moves with every changed row), so read-heavy pages are
 * built once per change instead of once per request.
 */
export function untilNextWrite<T>(db: Db): (key: string, compute: () => T) => T {
  const changes = db.prepare('SELECT total_changes() AS n');
  const entries = new Map<string, T>();
  let seen = -1;
  return (key, compute) => {
    const { n } = changes.get<{ n: number }>()!;
    if (n !== seen) {
      entries.clear();
      seen = n;
    }
    let value = entries.get(key);
    if (value === undefined) {
      value = compute();
      if (entries.size >= MAX_REMEMBERED) entries.clear();
      entries.set(key, value);
    }
    return value;
  };
}
