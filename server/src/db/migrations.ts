// Each entry runs once, in order; PRAGMA user_version records how many have run.
export const migrations: string[] = [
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
];
