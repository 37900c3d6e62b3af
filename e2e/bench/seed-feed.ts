// A feed of a given size for the scroll benchmark, seeded through the server's own database layer
// before the server opens the file, some announcements with stored pictures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, openSqliteFile } from '../../server/src/store/database';
import { DEFAULT_DEMO_ACCOUNTS, seedDemoData } from '../../server/src/store/seed';
import { createPasswords } from '../../server/src/passwords';

const DEMO_PICTURES = [1, 2, 3].map((n) =>
  fileURLToPath(new URL(`../../server/assets/demo/lesson-${n}.jpg`, import.meta.url)),
);

export interface FeedSeed {
  approved: number;
  withPictures: number;
}

/** Seeds the database at `databasePath` with `approved` public announcements, `withPictures` of them with a stored picture. */
export async function seedFeed(databasePath: string, storageDir: string, { approved, withPictures }: FeedSeed) {
  const store = await openDatabase({ sqlitePath: databasePath });
  const { hash } = createPasswords({ concurrency: 2, queue: 32 });
  await seedDemoData(store, { accounts: DEFAULT_DEMO_ACCOUNTS, elonCount: approved, hash });
  await store.close();
  // The pictures go in straight, in one transaction.
  const db = openSqliteFile(databasePath);
  try {
    const ids = db
      .prepare("SELECT id FROM elonlar WHERE status = 'approved' ORDER BY id")
      .all<{ id: number }>()
      .map((row) => row.id);
    const picture = db.prepare('UPDATE elonlar SET rasm = ? WHERE id = ?');
    fs.mkdirSync(path.join(storageDir, 'elonlar'), { recursive: true });
    // Pictures spread evenly over the feed, each its own file so that none is served from another's cache.
    const pictureEvery = withPictures > 0 ? ids.length / withPictures : Infinity;
    db.transaction(() => {
      for (let n = 0; n < withPictures && n * pictureEvery < ids.length; n++) {
        const file = `elonlar/bench-${n}.jpg`;
        fs.copyFileSync(DEMO_PICTURES[n % DEMO_PICTURES.length]!, path.join(storageDir, file));
        picture.run(file, ids[Math.floor(n * pictureEvery)]);
      }
    })();
  } finally {
    db.close();
  }
}
