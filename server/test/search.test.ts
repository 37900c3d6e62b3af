/*
 * Compares what the HTTP search answers with a plain LIKE scan over the same database, so the
 * indexed search must give the same ids in the same order. One server and one direct connection to
 * its data are opened before the tests and shared by them, so renames and new announcements made
 * in one test stay for the next. A second server with 600 seeded announcements repeats the
 * comparison where matches are many. Where LIKE cannot serve as the measure, as with Cyrillic
 * spellings, ligatures and full-width letters, one search is compared with another or with known
 * ids. The last group calls the folding function directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { containsPattern } from '../src/store/database.js';
import { foldText } from '../src/text-fold.js';
import { ENGINE, openTestDatabase, type TestDatabase } from './engine.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * Created by top-level await, before any hook runs, because both servers keep their databases in
 * it and one recursive removal then clears everything.
 */
const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-search-'));
let server: TestServer;
let db: TestDatabase;
before(async () => {
  server = await startServer({ databasePath: path.join(dir, 'db.sqlite') });
  db = await openTestDatabase(path.join(dir, 'db.sqlite'));
});
after(async () => {
  // The connection and the server let go of their files before the directory holding them is
  // removed.
  await db.close();
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

const searchIdsOf = async (on: TestServer, q: string) => {
  const answer = await on.api('GET', `/search?q=${encodeURIComponent(q)}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // The total has to count the rows returned. The scan it is compared with stops at 50, so a word
  // found in hundreds of announcements must report 50 here, not the full number.
  assert.equal(answer.body.data.total, answer.body.data.elonlar.length);
  return answer.body.data.elonlar.map((elon: { id: number }) => elon.id) as number[];
};
const searchIds = (q: string) => searchIdsOf(server, q);

/** The search as a LIKE scan of the same texts: the announcement's five and its teacher's name. */
async function scanIdsOf(on: TestDatabase, q: string): Promise<number[]> {
  // SQLite's LIKE is blind to the case of Latin letters; PostgreSQL's needs ILIKE for that.
  const like = ENGINE === 'postgres' ? 'ILIKE' : 'LIKE';
  // The LEFT JOIN keeps announcements without a teacher: their joined name is NULL, which makes
  // that one condition NULL and leaves the other five to decide. The first and last names are
  // joined by a space so that a query spanning both can match. Sorting by id after created_at
  // settles ties, which matters because the callers compare the lists in order.
  const sql = `SELECT e.id FROM elonlar e JOIN fanlar f ON f.id = e.fan_id LEFT JOIN ustozlar u ON u.id = e.ustoz_id
    WHERE e.status = 'approved'
    AND (e.sarlavha ${like} ? ESCAPE '\\' OR e.tavsif ${like} ? ESCAPE '\\' OR f.nomi ${like} ? ESCAPE '\\'
      OR e.joylashuv ${like} ? ESCAPE '\\' OR e.markaz_nomi ${like} ? ESCAPE '\\'
      OR u.ism || ' ' || u.familiya ${like} ? ESCAPE '\\')
    ORDER BY e.created_at DESC, e.id DESC LIMIT 50`;
  // One pattern fills all six placeholders. The ESCAPE clause makes a backslash the escape sign,
  // so a % or _ preceded by one is matched as a plain character.
  const pattern = containsPattern(q);
  return (await on.rows<{ id: number }>(sql, ...Array(6).fill(pattern))).map((row) => row.id);
}

/** Every word of the announcements, in capitals and in pieces, and some odd queries, answer as the old scan did. */
async function answersAsTheScan(on: TestServer, onDb: TestDatabase): Promise<void> {
  // COALESCE is needed because joining a NULL with || would turn the whole text into NULL and lose
  // the other words. There is no status filter, so words from unapproved announcements are asked
  // for too and must not bring those announcements up.
  const texts = await onDb.rows<{ text: string }>(
    `SELECT e.sarlavha || ' ' || e.joylashuv || ' ' || COALESCE(e.markaz_nomi, '') || ' ' || f.nomi || ' '
       || COALESCE(u.ism || ' ' || u.familiya, '') AS text
     FROM elonlar e JOIN fanlar f ON f.id = e.fan_id LEFT JOIN ustozlar u ON u.id = e.ustoz_id`,
  );
  // Repeated words collapse in the set, and filter(Boolean) drops the empty strings that split
  // leaves at the edges of a text.
  const words = new Set(texts.flatMap(({ text }) => text.split(/[\s,:]+/).filter(Boolean)));
  const queries = new Set(['a', 'ab', 'zzzz', '%', '_', "o'", 'TOSHKENT', 'ingliz tili', "Ziyo o'quv markazi"]);
  for (const word of words) {
    queries.add(word);
    queries.add(word.toUpperCase());
    // Takes up to three letters from inside the word: "Toshkent" gives "osh". This checks matches
    // that do not start at a word's beginning. A one-letter word gives an empty string, which the
    // loop below skips.
    queries.add(word.slice(1, 4));
  }
  for (const q of queries) {
    if (q.trim() === '') continue;
    assert.deepEqual(await searchIdsOf(on, q), await scanIdsOf(onDb, q), q);
  }
}

describe('search', () => {
  test('answers as the old scan did for every word of the demo data, its pieces and odd queries', () =>
    answersAsTheScan(server, db));

  test('Cyrillic and Latin spellings, and every apostrophe, find the same announcements', async () => {
    const latin = await searchIds('Matematika');
    // Without this check, two empty answers would agree and the comparisons below would pass
    // without proving anything.
    assert.ok(latin.length > 0);
    // The measure is the Latin answer, not the scan, since LIKE does not match Cyrillic letters
    // with Latin ones.
    assert.deepEqual(await searchIds('математика'), latin);
    assert.deepEqual(await searchIds('МАТЕМАТИКА'), latin);
    const quote = await searchIds("o'quv");
    assert.ok(quote.length > 0);
    for (const variant of ['o‘quv', 'oʻquv', 'o’quv', 'ўқув'])
      assert.deepEqual(await searchIds(variant), quote, variant);
  });

  test("an announcement is found by its teacher's full name, and by the new one once the profile changes", async () => {
    // Uses the search's own order and limit, so the two lists can be compared directly.
    const teacherIds = async () =>
      (
        await db.rows<{ id: number }>(
          `SELECT e.id FROM elonlar e JOIN ustozlar u ON u.id = e.ustoz_id
           WHERE e.status = 'approved' AND u.ism = 'Aziz' AND u.familiya = 'Karimov'
           ORDER BY e.created_at DESC, e.id DESC LIMIT 50`,
        )
      ).map((row) => row.id);
    // Read before the rename, because afterwards this query would no longer find the old name. The
    // same list is then the expected answer for the new one.
    const ids = await teacherIds();
    assert.ok(ids.length > 0);
    assert.deepEqual(await searchIds('Aziz Karimov'), ids);
    assert.deepEqual(await searchIds('азиз каримов'), ids);

    const token = await server.login('ustoz');
    const profile = {
      ism: 'Aziz',
      familiya: 'Rahimov',
      telefon: '+998 90 000 11 22',
      tajriba: '5',
      joylashuv: 'Toshkent',
    };
    const renamed = await server.api('PUT', '/ustoz/profile', { token, json: profile });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    // Only the profile was written, not the announcements, so the search has to pick up a
    // teacher's new name for announcements that already exist.
    assert.deepEqual(await searchIds('Aziz Rahimov'), ids);
    assert.deepEqual(await searchIds('Aziz Karimov'), []);
  });

  test('a new announcement is found at once, and again under its new status only when approved', async () => {
    const token = await server.login('admin');
    const created = await server.api('POST', '/elonlar', {
      token,
      json: { sarlavha: 'Шахмат тўгараги', tavsif: 'Yangi', fan_id: 1, narx: 1000, joylashuv: 'Samarqand' },
    });
    assert.equal(created.status, 201);
    // The title was written in Cyrillic and is asked for in Latin. It is found with no approval
    // step in between, so an administrator's announcement has to be published on creation.
    assert.deepEqual(await searchIds("shaxmat to'garagi"), [created.body.data.id]);
    await server.api('PUT', `/elonlar/${created.body.data.id}`, { token, json: { status: 'rejected' } });
    assert.deepEqual(await searchIds('шахмат'), []);
  });
});

describe('search of a feed where common words are in hundreds of announcements', () => {
  let large: TestServer;
  let largeDb: TestDatabase;
  // This server has its own database, so the rename and the additions made on the shared one do
  // not reach it.
  before(async () => {
    large = await startServer({ databasePath: path.join(dir, 'large.sqlite'), seedElonCount: 600 });
    largeDb = await openTestDatabase(path.join(dir, 'large.sqlite'));
  });
  after(async () => {
    await largeDb.close();
    await large.close();
  });

  test('answers as the old scan did, whether a phrase is in a few announcements or in hundreds', () =>
    answersAsTheScan(large, largeDb));
});

describe('what search reads', () => {
  // Counts index rows whose announcement is not approved; zero is the rule after every change. The
  // index table and its key column differ between the two engines. COUNT is a bigint in
  // PostgreSQL, which a driver may hand over as a string, hence Number.
  const unpublishedInIndex = async () =>
    Number(
      (
        await db.rows<{ n: number }>(
          ENGINE === 'postgres'
            ? `SELECT COUNT(*) AS n FROM elon_search WHERE id IN (SELECT id FROM elonlar WHERE status <> 'approved')`
            : `SELECT COUNT(*) AS n FROM elonlar_search WHERE rowid IN (SELECT id FROM elonlar WHERE status <> 'approved')`,
        )
      )[0]!.n,
    );

  test('waiting and refused announcements stay out of the index until approved', async () => {
    const [admin, ustoz] = [await server.login('admin'), await server.login('ustoz')];
    assert.equal(await unpublishedInIndex(), 0, 'the demo data');
    const created = await server.api('POST', '/elonlar', {
      token: ustoz,
      json: { sarlavha: 'Robototexnika to‘garagi', tavsif: 'Yangi', fan_id: 1, narx: 1000, joylashuv: 'Buxoro' },
    });
    assert.equal(created.status, 201);
    const id = created.body.data.id;
    assert.equal(await unpublishedInIndex(), 0, 'a new waiting one');
    // The status goes in, out, in again and out by another way, so an entry must be added,
    // removed, added back after a removal, and removed for a waiting status as well as for a
    // refused one.
    for (const [status, found] of [
      ['approved', [id]],
      ['rejected', []],
      ['approved', [id]],
      ['pending', []],
    ] as const) {
      await server.api('PUT', `/elonlar/${id}`, { token: admin, json: { status } });
      assert.deepEqual(await searchIds('robototexnika'), found, status);
      // An empty answer alone could come from filtering the results, so the index itself is
      // counted as well.
      assert.equal(await unpublishedInIndex(), 0, status);
    }
  });

  test('ligatures and full-width letters find what plain letters find, both ways', async () => {
    const created = await server.api('POST', '/elonlar', {
      token: await server.login('admin'),
      json: { sarlavha: 'Ａｓｔｒｏﬁzika kursi', tavsif: 'Kechki', fan_id: 1, narx: 1000, joylashuv: 'Xiva' },
    });
    assert.equal(created.status, 201);
    const id = created.body.data.id;
    // The last query holds a ligature and runs across the space into the next word, so folding has
    // to work inside a phrase too.
    for (const q of ['astrofizika', 'ASTROFIZIKA', 'Ａｓｔｒｏ', 'ﬁzika k'])
      assert.deepEqual(await searchIds(q), [id], q);
    const matem = await searchIds('matem');
    assert.ok(matem.length > 0);
    assert.deepEqual(await searchIds('ｍａｔｅｍ'), matem);
  });
});

describe('text folding', () => {
  // Some letters depend on their place: "е" opening a word becomes "ye" ("ер" gives "yer"), but
  // after a consonant it stays "e" ("мева" gives "meva"). The two h-like letters stay apart: "х"
  // becomes "x" and "ҳ" becomes "h". Capitals become small, and the various apostrophes end as the
  // plain one.
  const pairs: [string, string][] = [
    ['математика', 'matematika'],
    ['Тошкент', 'toshkent'],
    ['инглиз тили', 'ingliz tili'],
    ['кимё', 'kimyo'],
    ['ўқитувчи', "o'qituvchi"],
    ['ғалаба', "g'alaba"],
    ['шаҳар', 'shahar'],
    ['чет тили', 'chet tili'],
    ['юлдуз', 'yulduz'],
    ['ярим', 'yarim'],
    ['ер', 'yer'],
    ['мева', 'meva'],
    ['оила', 'oila'],
    ['маърифат', "ma'rifat"],
    ['тарих', 'tarix'],
    ['o‘quv', "o'quv"],
    ['oʻquv', "o'quv"],
    ['o’quv', "o'quv"],
    ['o`quv', "o'quv"],
    ['G‘ALABA', "g'alaba"],
    ['San’at', "san'at"],
    ['Matematika', 'matematika'],
    ['ﬁzika', 'fizika'],
    ['Ｍａｔｅｍａｔｉｋａ', 'matematika'],
    ['o´quv', "o'quv"],
  ];
  for (const [written, folded] of pairs) {
    test(`"${written}" folds to "${folded}"`, () => assert.equal(foldText(written), folded));
  }
});
