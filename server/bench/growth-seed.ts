// The data of the growth benchmarks, written straight into a database file before a server opens it:
// the demo data with `size` announcements, three of them carrying a rare word, and, when asked, three
// announcements with 10, 1,000 and 10,000 comments (and one with 20,000) and three users with as many favourites. Bulk rows go
// in one transaction of prepared statements each.
import type BetterSqlite from 'better-sqlite3';
import { openDatabase, openSqliteFile } from '../src/store/database.js';
import { DEFAULT_DEMO_ACCOUNTS, seedDemoData } from '../src/store/seed.js';
import { createPasswords } from '../src/passwords.js';

export const GROWTH_COUNTS = [10, 1_000, 10_000];
/** The comments of the announcement that ten readers open at once, set against the one with 10. */
export const CROWDED_COMMENTS = 20_000;
/** The word three announcements of every size carry, and no other. */
export const RARE_WORD = 'Xattotlik';
export const FAVORITES_PASSWORD = 'growth-bench-1';
export const favoritesEmail = (count: number) => `saralagan${count}@talvexa.uz`;
/** The text of comment `i` of an announcement; the highest number is the newest. */
export const commentText = (i: number) => `Izoh ${i}: darslar juda foydali.`;

export interface GrowthData {
  approvedIds: number[];
  /** The announcements with 10, 1,000 and 10,000 comments, then the crowded one; empty unless counts were asked for. */
  commented: number[];
}

type Db = BetterSqlite.Database;

const approvedIds = (db: Db) =>
  db
    .prepare("SELECT id FROM elonlar WHERE status = 'approved' ORDER BY id")
    .all<{ id: number }>()
    .map((row) => row.id);

function seedCounts(db: Db, passwordHash: string): number[] {
  const elonIds = approvedIds(db);
  if (elonIds.length < Math.max(...GROWTH_COUNTS) + 20) throw new Error('too few announcements for the favourites');
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  const addUser = db.prepare(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at, updated_at)
     VALUES (?, ?, '+998 90 000 00 00', 'fan', ?, ?, ?)`,
  );
  const addComment = db.prepare(
    'INSERT INTO comments (user_id, elon_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addFavorite = db.prepare('INSERT INTO favorites (user_id, elon_id, created_at) VALUES (?, ?, ?)');
  const commented = [...GROWTH_COUNTS, CROWDED_COMMENTS].map((_, n) => elonIds[n + 10]!);
  db.transaction(() => {
    for (const count of GROWTH_COUNTS) {
      const user = addUser.run(`Saralagan ${count}`, favoritesEmail(count), passwordHash, at(0), at(0));
      for (let i = 0; i < count; i++) addFavorite.run(Number(user.lastInsertRowid), elonIds[i]!, at(i));
    }
    const authorId = db.prepare('SELECT MIN(id) AS id FROM users').get<{ id: number }>()!.id;
    [...GROWTH_COUNTS, CROWDED_COMMENTS].forEach((count, n) => {
      for (let i = 0; i < count; i++) addComment.run(authorId, commented[n], commentText(i), at(i), at(i));
    });
    db.exec(
      'UPDATE elonlar SET favorites_count = (SELECT COUNT(*) FROM favorites WHERE favorites.elon_id = elonlar.id)',
    );
  })();
  return commented;
}

export async function seedGrowth(databasePath: string, size: number, withCounts: boolean): Promise<GrowthData> {
  const passwords = createPasswords({ concurrency: 2, queue: 32 });
  const store = await openDatabase({ sqlitePath: databasePath });
  // The demo's own two pending and three refused announcements come on top of the approved ones.
  await seedDemoData(store, { accounts: DEFAULT_DEMO_ACCOUNTS, elonCount: size - 5, hash: passwords.hash });
  await store.close();
  const db = openSqliteFile(databasePath);
  try {
    db.prepare(`UPDATE elonlar SET sarlavha = sarlavha || ' va ${RARE_WORD}' WHERE id IN (5, ?, ?)`).run(
      Math.floor(size / 2),
      size - 10,
    );
    const commented = withCounts ? seedCounts(db, await passwords.hash(FAVORITES_PASSWORD)) : [];
    return { approvedIds: approvedIds(db), commented };
  } finally {
    db.close();
  }
}
