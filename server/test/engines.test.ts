/*
 * Checks that the database engines can stand in for each other and that old SQLite files still
 * open. The first group starts one server on each engine, gives both the same announcements and
 * compares the search results query by query. The second builds SQLite files as they stood after
 * some of the numbered steps, starts a server on each, then reads the file directly to see what
 * was applied. The two groups have opposite skip conditions, so a run executes one of them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openSqliteFile } from '../src/store/database.js';
import { legacySteps } from '../src/store/sqlite-legacy.js';
import { ENGINE, POSTGRES_URL } from './engine.js';
import { startServer, type TestServer } from './helpers.js';

// Texts that fold alike (scripts, apostrophes, case, compatibility forms) and the characters FTS5,
// LIKE and SQL would read as syntax, each taken literally by search on both engines.
const ANNOUNCEMENTS = [
  ['Шахмат тўгараги', 'Кечки гуруҳ, ёшлар учун'],
  ['Ingliz tili: o‘qish va yozish', "G'ALABA sari — IELTS 7+"],
  ['Ａｓｔｒｏﬁzika kursi', '100% natija_kafolat'],
  ['Dasturlash "Python" NEAR(asoslar)', 'Kurs (boshlang‘ich) * AND OR NOT'],
  ['San’at va musiqa', 'Rasm chizish; --izoh /* blok */'],
];
/**
 * Each entry is sent as a whole query. Finding nothing is fine; an error answer or a difference
 * between the engines is not.
 */
const SYNTAX = [
  '"',
  '""',
  "'",
  "''",
  '*',
  '**',
  '%',
  '_',
  '\\',
  '\\%',
  '^',
  ':',
  '(',
  ')',
  '()',
  '{',
  '}',
  '-',
  '+',
  '--',
  ';',
  '/*',
  '*/',
  'NEAR',
  'NEAR(',
  'NEAR(a b)',
  'AND',
  'OR',
  'NOT',
  'a OR b',
  'a AND b',
  'NOT a',
  'doc:',
  'doc:python',
  'sarlavha:',
  '"python"',
  '"python" OR "kurs"',
  'pyth*',
  '^python',
  'python*',
  '100%',
  'natija_',
  "o'; DROP TABLE elonlar; --",
  "' OR '1'='1",
  '%_%',
  'a\\_b',
  '(boshlang',
  '7+',
];
/**
 * Many words appear in several spellings, such as shaxmat, шахмат and ШАХМАТ. The test compares
 * the engines for each spelling and does not compare the spellings with each other.
 */
const WORDS = [
  'a',
  'ab',
  'shaxmat',
  'шахмат',
  'ШАХМАТ',
  "to'garagi",
  'тўгарак',
  "o'qish",
  'o‘qish',
  'oʻqish',
  'o’qish',
  'ўқиш',
  "g'alaba",
  'ғалаба',
  'ielts',
  'astrofizika',
  'ＡＳＴＲＯ',
  'ﬁzika',
  'python',
  'PYTHON',
  'asoslar',
  "san'at",
  'санъат',
  'musiqa',
  'matem',
  'математика',
  'toshkent',
  'Aziz Karimov',
  'азиз',
  'zzzz',
];

describe('search on SQLite and PostgreSQL', { skip: !POSTGRES_URL && 'runs with the PostgreSQL suite' }, () => {
  let onSqlite: TestServer;
  let onPostgres: TestServer;
  before(async () => {
    // The explicit `postgres: undefined` puts the first server on SQLite, although this group runs
    // only when a PostgreSQL cluster is configured.
    [onSqlite, onPostgres] = await Promise.all([startServer({ postgres: undefined }), startServer()]);
    for (const server of [onSqlite, onPostgres]) {
      const token = await server.login('admin');
      // The announcements are posted one by one in the same order to both servers. The test
      // compares bare ids, so both databases must number them alike.
      for (const [sarlavha, tavsif] of ANNOUNCEMENTS) {
        const json = { sarlavha, tavsif, fan_id: 1, narx: 1000, joylashuv: 'Toshkent' };
        assert.equal((await server.api('POST', '/elonlar', { token, json })).status, 201);
      }
    }
  });
  after(() => Promise.all([onSqlite.close(), onPostgres.close()]));

  const ids = async (server: TestServer, q: string) => {
    // Without the encoding, the plus sign in '7+' could be read as a space and the percent sign in
    // '100%' would be a malformed escape.
    const answer = await server.api('GET', `/search?q=${encodeURIComponent(q)}`);
    assert.equal(answer.status, 200, `${q}: ${JSON.stringify(answer.body)}`);
    return answer.body.data.elonlar.map((elon: { id: number }) => elon.id) as number[];
  };

  test(`one table of ${WORDS.length + SYNTAX.length} queries finds the same announcements on both`, async () => {
    let found = 0;
    for (const q of [...WORDS, ...SYNTAX]) {
      const [sqlite, postgres] = await Promise.all([ids(onSqlite, q), ids(onPostgres, q)]);
      // The arrays are compared as they come, so the engines must agree on the order of the
      // results as well as on which ones match.
      assert.deepEqual(postgres, sqlite, q);
      if (sqlite.length > 0) found++;
    }
    // Two engines that both found nothing would agree on everything. With 30 words, at least 16
    // queries from the two lists together must return something.
    assert.ok(found > WORDS.length / 2, 'most words find something');
  });
});

describe('an SQLite file from before the migrator', { skip: ENGINE !== 'sqlite' && 'SQLite files only' }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-upgrade-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A file as the numbered steps left it after `steps` of them, with one account of its own. */
  function oldFile(name: string, steps: number): string {
    const file = path.join(dir, name);
    const db = openSqliteFile(file);
    for (let version = 0; version < steps; version++) {
      db.exec(legacySteps[version]!);
      // The version is raised after each step, so a file built with three steps carries
      // user_version 3, which is how far it has come.
      db.pragma(`user_version = ${version + 1}`);
    }
    db.prepare(
      `INSERT INTO users (name, email, role, password_hash, created_at, updated_at)
       VALUES ('Eski Foydalanuvchi', 'eski@example.uz', 'fan', '!', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    ).run();
    // The file is closed here so that the server started on it later is the only one using it.
    db.close();
    return file;
  }

  // One file has all the numbered steps behind it, the other stopped after three and still needs
  // the rest.
  for (const steps of [legacySteps.length, 3]) {
    test(`after ${steps} of ${legacySteps.length} steps, opens with its rows kept and the rest of the schema added`, async () => {
      const file = oldFile(`steps-${steps}.sqlite`, steps);
      const server = await startServer({ databasePath: file, postgres: undefined });
      try {
        const admin = await server.login('admin');
        const users = await server.api('GET', '/admin/users?q=eski', { token: admin });
        assert.deepEqual(
          users.body.data.data.map((user: { email: string }) => user.email),
          ['eski@example.uz'],
        );
        assert.ok((await server.api('GET', '/search?q=matem')).body.data.total > 0);
      } finally {
        await server.close();
      }
      // The file is opened again once the server has closed it, to read what the upgrade left on
      // disk.
      const db = new Database(file);
      try {
        // Both files must end at the last numbered step, so the one that stopped at three has been
        // taken through the remaining steps.
        assert.equal(db.pragma('user_version', { simple: true }), legacySteps.length);
        const applied = db.prepare('SELECT name FROM kysely_migration ORDER BY name').all<{ name: string }>();
        // The list is exact and holds no 0003 for such a file. A new migration that also runs on
        // SQLite has to be added here.
        assert.deepEqual(
          applied.map((row) => row.name),
          ['0001_schema', '0002_shared_state', '0004_reviews', '0005_notifications'],
        );
      } finally {
        db.close();
      }
    });
  }
});
