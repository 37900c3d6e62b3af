import { sql } from 'kysely';
import type { Db, Query } from './database.js';

/** Bookkeeping of uploaded files: who owns them, what still names them, what waits for removal. */
export function filesStore({ kysely: db }: Db) {
  return {
    /** Stored paths of the files the user's records name: what counts against their quota. */
    async ownedBy(userId: number, q: Query = db): Promise<string[]> {
      const rows = await q
        .selectFrom('videos')
        .select('thumbnail as file')
        .where('user_id', '=', userId)
        .where('thumbnail', 'is not', null)
        .unionAll(db.selectFrom('videos').select('video_url as file').where('user_id', '=', userId))
        .unionAll(
          db
            .selectFrom('ustozlar')
            .select('avatar as file')
            .where('user_id', '=', userId)
            .where('avatar', 'is not', null),
        )
        .execute();
      return rows.map((row) => row.file!);
    },

    /** Every path any record names. */
    async named(): Promise<(string | null)[]> {
      const rows = await db
        .selectFrom('videos')
        .select('thumbnail as file')
        .union(db.selectFrom('videos').select('video_url as file'))
        .union(db.selectFrom('ustozlar').select('avatar as file'))
        .union(db.selectFrom('users').select('avatar as file'))
        .union(db.selectFrom('elonlar').select('rasm as file'))
        .execute();
      return rows.map((row) => row.file);
    },

    /**
     * The owner and moderation status of a video's file or a teacher's picture (an active
     * teacher's picture counts as approved), and whether that owner is banned.
     */
    async mediaOf(file: string): Promise<{ userId: number; status: string; ownerBanned: boolean } | undefined> {
      const row = await sql<{ user_id: number; status: string }>`
        SELECT user_id, status FROM videos WHERE video_url = ${file} OR thumbnail = ${file}
        UNION ALL SELECT user_id, CASE WHEN status = 'active' THEN 'approved' ELSE status END
          FROM ustozlar WHERE avatar = ${file}
        LIMIT 1`.execute(db);
      const media = row.rows[0];
      if (!media) return undefined;
      const banned = await sql<{ one: number }>`
        SELECT 1 AS one FROM users WHERE is_active = 0 AND id IN (SELECT user_id FROM videos WHERE video_url = ${file}
          OR thumbnail = ${file} UNION SELECT user_id FROM ustozlar WHERE avatar = ${file})`.execute(db);
      return { userId: media.user_id, status: media.status, ownerBanned: banned.rows.length > 0 };
    },

    removals: {
      async queued(): Promise<string[]> {
        return (await db.selectFrom('file_removals').select('path').execute()).map((row) => row.path);
      },
      async isQueued(file: string): Promise<boolean> {
        return (
          (await db.selectFrom('file_removals').select('path').where('path', '=', file).executeTakeFirst()) !==
          undefined
        );
      },
      async done(file: string): Promise<void> {
        await db.deleteFrom('file_removals').where('path', '=', file).execute();
      },
    },
  };
}

export type FilesStore = ReturnType<typeof filesStore>;
