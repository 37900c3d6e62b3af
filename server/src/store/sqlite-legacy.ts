// The schema steps from before the migrator: each runs once, in order, and PRAGMA user_version
// records how many have run. Databases made by any of them are brought forward by the first migration.
export const legacySteps: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('admin', 'ustoz', 'fan')),
    avatar TEXT,
    password_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE fanlar (
    id INTEGER PRIMARY KEY,
    nomi TEXT NOT NULL UNIQUE COLLATE NOCASE,
    kod TEXT,
    rasm TEXT,
    tavsif TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE ustozlar (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    ism TEXT NOT NULL,
    familiya TEXT NOT NULL,
    telefon TEXT NOT NULL,
    avatar TEXT,
    bio TEXT,
    joylashuv TEXT NOT NULL,
    tajriba INTEGER NOT NULL DEFAULT 0,
    fanlar TEXT NOT NULL DEFAULT '[]',
    rating REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    oquvchilar_soni INTEGER NOT NULL DEFAULT 0,
    sertifikatlar_soni INTEGER NOT NULL DEFAULT 0,
    is_verified INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'active', 'rejected')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE elonlar (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    ustoz_id INTEGER REFERENCES ustozlar(id) ON DELETE SET NULL,
    fan_id INTEGER NOT NULL REFERENCES fanlar(id),
    sarlavha TEXT NOT NULL,
    tavsif TEXT NOT NULL,
    narx REAL NOT NULL,
    joylashuv TEXT NOT NULL,
    markaz_nomi TEXT,
    dars_kunlari TEXT NOT NULL DEFAULT '[]',
    dars_vaqti TEXT,
    rasm TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    badge TEXT,
    chegirma_foiz INTEGER,
    views_count INTEGER NOT NULL DEFAULT 0,
    favorites_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX elonlar_feed ON elonlar (status, created_at DESC, id DESC);

  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    elon_id INTEGER NOT NULL REFERENCES elonlar(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, elon_id)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    elon_id INTEGER NOT NULL REFERENCES elonlar(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX comments_by_elon ON comments (elon_id, created_at DESC);

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    ustoz_id INTEGER REFERENCES ustozlar(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT,
    subject TEXT NOT NULL,
    video_url TEXT NOT NULL,
    thumbnail TEXT,
    duration_seconds INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    views_count INTEGER NOT NULL DEFAULT 0,
    likes_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX videos_by_status ON videos (status, created_at DESC, id DESC);

  CREATE TABLE video_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, video_id)
  );

  CREATE TABLE app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  `
  ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE access_tokens SET last_used_at = created_at;

  -- A stored file is looked up by its path to find whether it belongs to a video still in moderation.
  CREATE INDEX videos_by_file ON videos (video_url);
  CREATE INDEX videos_by_thumbnail ON videos (thumbnail);

  -- Announcement search: one folded document per announcement, trigram-indexed so any substring matches.
  CREATE VIRTUAL TABLE elonlar_search USING fts5(doc, tokenize = 'trigram');
  INSERT INTO elonlar_search (rowid, doc)
    SELECT e.id, search_doc(e.sarlavha, e.tavsif, f.nomi, e.joylashuv, e.markaz_nomi)
    FROM elonlar e JOIN fanlar f ON f.id = e.fan_id;
  CREATE TRIGGER elonlar_search_insert AFTER INSERT ON elonlar BEGIN
    INSERT INTO elonlar_search (rowid, doc)
      SELECT NEW.id, search_doc(NEW.sarlavha, NEW.tavsif, f.nomi, NEW.joylashuv, NEW.markaz_nomi)
      FROM fanlar f WHERE f.id = NEW.fan_id;
  END;
  CREATE TRIGGER elonlar_search_update AFTER UPDATE OF sarlavha, tavsif, fan_id, joylashuv, markaz_nomi ON elonlar BEGIN
    UPDATE elonlar_search
      SET doc = (SELECT search_doc(NEW.sarlavha, NEW.tavsif, f.nomi, NEW.joylashuv, NEW.markaz_nomi)
                 FROM fanlar f WHERE f.id = NEW.fan_id)
      WHERE rowid = NEW.id;
  END;
  CREATE TRIGGER elonlar_search_delete AFTER DELETE ON elonlar BEGIN
    DELETE FROM elonlar_search WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER fanlar_search_update AFTER UPDATE OF nomi ON fanlar BEGIN
    UPDATE elonlar_search
      SET doc = (SELECT search_doc(e.sarlavha, e.tavsif, NEW.nomi, e.joylashuv, e.markaz_nomi)
                 FROM elonlar e WHERE e.id = elonlar_search.rowid)
      WHERE rowid IN (SELECT id FROM elonlar WHERE fan_id = NEW.id);
  END;
  `,
  `
  -- Trust and safety: bans, terms acceptance, reports, blocks, and files awaiting removal.
  ALTER TABLE users ADD COLUMN banned_at TEXT;
  ALTER TABLE users ADD COLUMN ban_reason TEXT;
  ALTER TABLE users ADD COLUMN terms_accepted_at TEXT;
  -- Public answers leave out banned users' content; their set is small, so it is read through this index.
  CREATE INDEX users_banned ON users (id) WHERE is_active = 0;

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_type TEXT NOT NULL CHECK (target_type IN ('comment', 'elon', 'video')),
    target_id INTEGER NOT NULL,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT NOT NULL CHECK (reason IN ('spam', 'offensive', 'misleading', 'other')),
    note TEXT,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'removed', 'dismissed', 'banned')),
    created_at TEXT NOT NULL,
    resolved_at TEXT,
    UNIQUE (reporter_id, target_type, target_id)
  );
  CREATE INDEX reports_open ON reports (status, target_type, target_id);
  CREATE INDEX reports_by_author ON reports (author_id, status);
  CREATE INDEX reports_by_reporter ON reports (reporter_id, created_at);

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  );
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id);

  -- Files of a deleted account, written in the deleting transaction: never served, removed after the commit
  -- or at the next start if the server stopped in between.
  CREATE TABLE file_removals (path TEXT PRIMARY KEY);
  `,
  `
  -- Only published announcements are searched: waiting and refused ones leave the index, and a
  -- status change moves an announcement in or out. The rebuild also refolds every document.
  DROP TRIGGER elonlar_search_insert;
  CREATE TRIGGER elonlar_search_insert AFTER INSERT ON elonlar WHEN NEW.status = 'approved' BEGIN
    INSERT INTO elonlar_search (rowid, doc)
      SELECT NEW.id, search_doc(NEW.sarlavha, NEW.tavsif, f.nomi, NEW.joylashuv, NEW.markaz_nomi)
      FROM fanlar f WHERE f.id = NEW.fan_id;
  END;
  CREATE TRIGGER elonlar_search_status AFTER UPDATE OF status ON elonlar WHEN OLD.status <> NEW.status BEGIN
    DELETE FROM elonlar_search WHERE rowid = NEW.id;
    INSERT INTO elonlar_search (rowid, doc)
      SELECT NEW.id, search_doc(NEW.sarlavha, NEW.tavsif, f.nomi, NEW.joylashuv, NEW.markaz_nomi)
      FROM fanlar f WHERE f.id = NEW.fan_id AND NEW.status = 'approved';
  END;
  DELETE FROM elonlar_search;
  INSERT INTO elonlar_search (rowid, doc)
    SELECT e.id, search_doc(e.sarlavha, e.tavsif, f.nomi, e.joylashuv, e.markaz_nomi)
    FROM elonlar e JOIN fanlar f ON f.id = e.fan_id WHERE e.status = 'approved';

  -- A stored picture is looked up by its path to find whether it belongs to a profile still in moderation.
  CREATE INDEX ustozlar_by_avatar ON ustozlar (avatar);
  `,
  `
  -- Announcements by status, kept by triggers: a feed page reads its total from here instead of
  -- counting every announcement, and subtracts only those of banned owners, found through their own index.
  CREATE TABLE elon_counts (status TEXT PRIMARY KEY, total INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO elon_counts (status, total) SELECT status, COUNT(*) FROM elonlar GROUP BY status;
  CREATE TRIGGER elon_counts_insert AFTER INSERT ON elonlar BEGIN
    INSERT INTO elon_counts (status, total) VALUES (NEW.status, 1)
      ON CONFLICT (status) DO UPDATE SET total = total + 1;
  END;
  CREATE TRIGGER elon_counts_delete AFTER DELETE ON elonlar BEGIN
    UPDATE elon_counts SET total = total - 1 WHERE status = OLD.status;
  END;
  CREATE TRIGGER elon_counts_status AFTER UPDATE OF status ON elonlar WHEN OLD.status <> NEW.status BEGIN
    UPDATE elon_counts SET total = total - 1 WHERE status = OLD.status;
    INSERT INTO elon_counts (status, total) VALUES (NEW.status, 1)
      ON CONFLICT (status) DO UPDATE SET total = total + 1;
  END;
  CREATE INDEX elonlar_by_owner ON elonlar (user_id, status);

  -- A user's favourites are read newest first, a page at a time.
  CREATE INDEX favorites_by_user ON favorites (user_id, created_at DESC, id DESC);
  `,
  `
  -- Search also finds an announcement by its teacher's name: every document is read from one view.
  DROP TRIGGER elonlar_search_insert;
  DROP TRIGGER elonlar_search_status;
  DROP TRIGGER elonlar_search_update;
  DROP TRIGGER fanlar_search_update;
  CREATE VIEW elon_search_docs AS
    SELECT e.id, e.status,
      search_doc(e.sarlavha, e.tavsif, f.nomi, e.joylashuv, e.markaz_nomi, u.ism || ' ' || u.familiya) AS doc
    FROM elonlar e JOIN fanlar f ON f.id = e.fan_id LEFT JOIN ustozlar u ON u.id = e.ustoz_id;
  DELETE FROM elonlar_search;
  INSERT INTO elonlar_search (rowid, doc) SELECT id, doc FROM elon_search_docs WHERE status = 'approved';
  CREATE TRIGGER elonlar_search_insert AFTER INSERT ON elonlar WHEN NEW.status = 'approved' BEGIN
    INSERT INTO elonlar_search (rowid, doc) SELECT id, doc FROM elon_search_docs WHERE id = NEW.id;
  END;
  CREATE TRIGGER elonlar_search_status AFTER UPDATE OF status ON elonlar WHEN OLD.status <> NEW.status BEGIN
    DELETE FROM elonlar_search WHERE rowid = NEW.id;
    INSERT INTO elonlar_search (rowid, doc)
      SELECT id, doc FROM elon_search_docs WHERE id = NEW.id AND status = 'approved';
  END;
  CREATE TRIGGER elonlar_search_update
    AFTER UPDATE OF sarlavha, tavsif, fan_id, joylashuv, markaz_nomi, ustoz_id ON elonlar BEGIN
    UPDATE elonlar_search SET doc = (SELECT doc FROM elon_search_docs WHERE id = NEW.id) WHERE rowid = NEW.id;
  END;
  CREATE TRIGGER fanlar_search_update AFTER UPDATE OF nomi ON fanlar BEGIN
    UPDATE elonlar_search SET doc = (SELECT doc FROM elon_search_docs WHERE id = elonlar_search.rowid)
      WHERE rowid IN (SELECT id FROM elonlar WHERE fan_id = NEW.id);
  END;
  CREATE TRIGGER ustozlar_search_update AFTER UPDATE OF ism, familiya ON ustozlar BEGIN
    UPDATE elonlar_search SET doc = (SELECT doc FROM elon_search_docs WHERE id = elonlar_search.rowid)
      WHERE rowid IN (SELECT id FROM elonlar WHERE ustoz_id = NEW.id);
  END;
  `,
  `
  -- Comments by announcement, kept by triggers: a page reads its total from here and subtracts only the
  -- comments of banned or blocked authors, found through the index on the author.
  CREATE TABLE comment_counts (elon_id INTEGER PRIMARY KEY, total INTEGER NOT NULL);
  INSERT INTO comment_counts (elon_id, total) SELECT elon_id, COUNT(*) FROM comments GROUP BY elon_id;
  CREATE TRIGGER comment_counts_insert AFTER INSERT ON comments BEGIN
    INSERT INTO comment_counts (elon_id, total) VALUES (NEW.elon_id, 1)
      ON CONFLICT (elon_id) DO UPDATE SET total = total + 1;
  END;
  CREATE TRIGGER comment_counts_delete AFTER DELETE ON comments BEGIN
    UPDATE comment_counts SET total = total - 1 WHERE elon_id = OLD.elon_id;
  END;
  CREATE TRIGGER comment_counts_elon_delete AFTER DELETE ON elonlar BEGIN
    DELETE FROM comment_counts WHERE elon_id = OLD.id;
  END;
  CREATE INDEX comments_by_elon_author ON comments (elon_id, user_id);
  -- A page walks this index in its order and checks each author in it, reading only the rows it shows.
  DROP INDEX comments_by_elon;
  CREATE INDEX comments_by_elon ON comments (elon_id, created_at DESC, id DESC, user_id);
  `,
  `
  -- Ids of users and comments are never given twice (AUTOINCREMENT): a newcomer must not take over what
  -- still names a deleted user's id, nor a new comment a removed one's reports. Both tables are rebuilt
  -- with the same columns; the tables referring to users keep their references, checked after the rebuild.
  CREATE TABLE users_rebuilt (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('admin', 'ustoz', 'fan')),
    avatar TEXT,
    password_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    banned_at TEXT,
    ban_reason TEXT,
    terms_accepted_at TEXT
  );
  INSERT INTO users_rebuilt SELECT id, name, email, phone, role, avatar, password_hash, is_active, email_verified_at,
    created_at, updated_at, banned_at, ban_reason, terms_accepted_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_rebuilt RENAME TO users;
  CREATE INDEX users_banned ON users (id) WHERE is_active = 0;

  CREATE TABLE comments_rebuilt (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    elon_id INTEGER NOT NULL REFERENCES elonlar(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO comments_rebuilt SELECT id, user_id, elon_id, comment, created_at, updated_at FROM comments;
  DROP TABLE comments;
  ALTER TABLE comments_rebuilt RENAME TO comments;
  CREATE INDEX comments_by_elon ON comments (elon_id, created_at DESC, id DESC, user_id);
  CREATE INDEX comments_by_elon_author ON comments (elon_id, user_id);
  -- Whether a user has written anything another can see (who may block them), and a deletion's cascade.
  CREATE INDEX comments_by_author ON comments (user_id);
  CREATE INDEX videos_by_owner ON videos (user_id, status);
  CREATE TRIGGER comment_counts_insert AFTER INSERT ON comments BEGIN
    INSERT INTO comment_counts (elon_id, total) VALUES (NEW.elon_id, 1)
      ON CONFLICT (elon_id) DO UPDATE SET total = total + 1;
  END;
  CREATE TRIGGER comment_counts_delete AFTER DELETE ON comments BEGIN
    UPDATE comment_counts SET total = total - 1 WHERE elon_id = OLD.elon_id;
  END;
  `,
  `
  -- A report case may hold any number of reports: its newest few and its tally of reasons are read from
  -- these indexes, never from every report's row.
  DROP INDEX reports_open;
  CREATE INDEX reports_open ON reports (status, target_type, target_id, created_at DESC, id DESC);
  CREATE INDEX reports_open_reasons ON reports (status, target_type, target_id, reason);
  `,
];
