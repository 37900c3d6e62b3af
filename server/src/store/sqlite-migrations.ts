import type BetterSqlite from 'better-sqlite3';
import type { MigrationSet } from './database.js';
import { SQLITE_REVIEWS } from './review-migrations.js';
import { legacySteps } from './sqlite-legacy.js';

/** SQLite's schema history. `db` is the raw handle: the early steps are scripts of several statements. */
export function sqliteMigrations(db: BetterSqlite.Database): MigrationSet {
  return {
    // A database of any earlier version (counted by user_version) gets the steps it lacks; a new one gets them all.
    '0001_schema': {
      async up() {
        const applied = db.pragma('user_version', { simple: true }) as number;
        // A step may rebuild a table others refer to: references are checked once it has run, not row by row
        // (dropping the old table would otherwise delete every row hanging on it). The pragma takes effect
        // outside a transaction only, so it is set by the migrator's caller (openDatabase).
        for (let version = applied; version < legacySteps.length; version++) {
          db.exec(legacySteps[version]!);
          if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
            throw new Error(`schema step ${version + 1} broke a reference`);
          }
          db.pragma(`user_version = ${version + 1}`);
        }
      },
    },
    // Shared by every process of one database: PostgreSQL serves several, SQLite one; the tables are the same.
    '0002_shared_state': {
      async up() {
        db.exec(SHARED_STATE);
      },
    },
    // Named as on PostgreSQL, whose 0003 (kept counts) SQLite has among its legacy steps.
    '0004_reviews': {
      async up() {
        db.exec(SQLITE_REVIEWS);
      },
    },
    '0005_notifications': {
      async up() {
        db.exec(notificationTables('INTEGER PRIMARY KEY'));
      },
    },
  };
}

export const SHARED_STATE = `
  -- Counted events per key in fixed windows (sign-in failures, posting rates); ends_at in ms since the epoch.
  CREATE TABLE attempt_windows (
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    ends_at BIGINT NOT NULL,
    PRIMARY KEY (counter, key)
  );
  -- Keys remembered until a time (addresses known to an account, accounts signed in to lately).
  CREATE TABLE remembered (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    until_at BIGINT NOT NULL,
    PRIMARY KEY (kind, key)
  );
  -- Upload space claimed by forms still being read, so parallel uploads to any process share one quota.
  CREATE TABLE upload_claims (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    bytes DOUBLE PRECISION NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX upload_claims_by_user ON upload_claims (user_id);
  -- Bumped by every change the feed must show at once; each process drops its cached pages when it moves.
  INSERT INTO app_meta (key, value) VALUES ('feed_version', '0');
`;

/**
 * Each user's inbox, written in the language their app last used, the devices their pushes go to, and the
 * queue of pushes: kept in the database, so a restart loses nothing that was still to send.
 */
export const notificationTables = (idColumn: string) => `
  ALTER TABLE users ADD COLUMN language TEXT NOT NULL DEFAULT 'uz';

  CREATE TABLE notifications (
    id ${idColumn},
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    subject TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    count INTEGER NOT NULL DEFAULT 1,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications (user_id, id DESC);
  CREATE INDEX notifications_unread ON notifications (user_id) WHERE read_at IS NULL;
  CREATE INDEX notifications_by_subject ON notifications (user_id, subject, created_at) WHERE subject IS NOT NULL;

  -- A device belongs to the session that registered it: signing out (or a ban, or the token's expiry)
  -- stops its pushes, so the next person on the phone does not get them.
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session TEXT NOT NULL REFERENCES access_tokens(token_hash) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX devices_by_user ON devices (user_id);
  CREATE INDEX devices_by_session ON devices (session);

  -- One row per notification and device until the push service's receipt for it is read.
  CREATE TABLE push_jobs (
    id ${idColumn},
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    token TEXT NOT NULL REFERENCES devices(token) ON DELETE CASCADE,
    ticket_id TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    due_at BIGINT NOT NULL
  );
  CREATE INDEX push_jobs_due ON push_jobs (due_at);
  CREATE INDEX push_jobs_by_token ON push_jobs (token);
  CREATE INDEX push_jobs_by_notification ON push_jobs (notification_id);
`;
