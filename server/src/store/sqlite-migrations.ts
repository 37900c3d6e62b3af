import type BetterSqlite from 'better-sqlite3';
import type { MigrationSet } from './database.js';
import { legacySteps } from './sqlite-legacy.js';

/** SQLite's schema history. `db` is the raw handle: the early steps are scripts of several statements. */
export function sqliteMigrations(db: BetterSqlite.Database): MigrationSet {
  return {
    // A database of any earlier version (counted by user_version) gets the steps it lacks; a new one gets them all.
    '0001_schema': {
      async up() {
        const applied = db.pragma('user_version', { simple: true }) as number;
        for (let version = applied; version < legacySteps.length; version++) {
          db.exec(legacySteps[version]!);
          db.pragma(`user_version = ${version + 1}`);
        }
      },
    },
  };
}
