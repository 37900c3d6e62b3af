// A feed of a given size for the scroll benchmark, written through the server's own database layer
// before the server opens the file: copies of the demo announcements, some with stored pictures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../../server/src/db/index';
import { DEFAULT_DEMO_ACCOUNTS, seedDemoData } from '../../server/src/db/seed';

const DEMO_PICTURES = [1, 2, 3].map((n) =>
  fileURLToPath(new URL(`../../server/assets/demo/lesson-${n}.jpg`, import.meta.url)),
);

const COPIED = `user_id, ustoz_id, fan_id, sarlavha, tavsif, narx, joylashuv, markaz_nomi, dars_kunlari, dars_vaqti,
  status, badge, chegirma_foiz, views_count`;

export interface FeedSeed {
  approved: number;
  withPictures: number;
}

/** Fills the database at `databasePath` with `approved` public announcements, `withPictures` of them with a stored picture. */
export async function seedFeed(databasePath: string, storageDir: string, { approved, withPictures }: FeedSeed) {
  const db = openDatabase(databasePath);
  try {
    await seedDemoData(db, DEFAULT_DEMO_ACCOUNTS);
    const demo = db
      .prepare("SELECT id FROM elonlar WHERE status = 'approved' ORDER BY id")
      .all<{ id: number }>()
      .map((row) => row.id);
    const copy = db.prepare(
      `INSERT INTO elonlar (${COPIED}, rasm, created_at, updated_at) SELECT ${COPIED}, ?, ?, ? FROM elonlar WHERE id = ?`,
    );
    const picture = db.prepare('UPDATE elonlar SET rasm = ? WHERE id = ?');
    fs.mkdirSync(path.join(storageDir, 'elonlar'), { recursive: true });
    // Pictures spread evenly over the feed, each its own file so that none is served from another's cache.
    const pictureEvery = withPictures > 0 ? approved / withPictures : Infinity;
    const addPicture = (n: number) => {
      const file = `elonlar/bench-${n}.jpg`;
      fs.copyFileSync(DEMO_PICTURES[n % DEMO_PICTURES.length]!, path.join(storageDir, file));
      return file;
    };
    const oldest = Date.parse('2024-01-01T00:00:00Z');
    db.transaction(() => {
      let pictures = 0;
      for (let n = 0; n < approved; n++) {
        const rasm = pictures < withPictures && n >= pictures * pictureEvery ? addPicture(pictures++) : null;
        if (n < demo.length) {
          if (rasm) picture.run(rasm, demo[n]);
          continue;
        }
        // Older than the demo announcements, so the feed's order is the insertion order.
        const at = new Date(oldest - n * 60_000).toISOString();
        copy.run(rasm, at, at, demo[n % demo.length]);
      }
    })();
  } finally {
    db.close();
  }
}
