/*
 * Reads and writes video rows, their like rows and their counters through one shared Kysely
 * handle. A video is inserted with whatever status its caller gives and gets a later one through
 * an update by id. Public checks and listings also require an active owner, so a ban hides videos
 * without touching their rows. Most methods are single statements; toggling a like needs several,
 * so it runs them in a transaction.
 */
import type { Selectable } from 'kysely';
import { addPublishedViews, readPage, type Db, type Paging } from './database.js';
import { activeOwner } from './selections.js';
import type { Tables } from './tables.js';

export interface NewVideo {
  userId: number;
  ustozId: number | null;
  title: string;
  description: string | null;
  subject: string;
  videoUrl: string;
  thumbnail: string | null;
  durationSeconds: number;
  status: string;
  at: string;
}

/** A stored video; its file addresses become absolute only in the answer. */
export type VideoRow = Selectable<Tables['videos']>;

/** Video lessons, their likes and views. */
export function videosStore({ kysely: db }: Db) {
  const byId = (id: number) => db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    byId,

    /** Approved and of an active owner: what anyone may watch. */
    async isPublic(id: number): Promise<boolean> {
      // Both conditions sit in the query because `byId` applies neither: it also finds pending
      // videos and those of banned owners.
      const row = await db
        .selectFrom('videos')
        .select('id')
        .where('id', '=', id)
        .where('status', '=', 'approved')
        .where(activeOwner('user_id'))
        .executeTakeFirst();
      return row !== undefined;
    },

    page(status: string, paging: Paging) {
      // Kysely builders are immutable, so the total and the rows both branch from this one filter
      // and cannot drift apart. Ordering by id after the time keeps videos created at the same
      // moment in a fixed order across pages.
      const listed = db.selectFrom('videos').where('status', '=', status).where(activeOwner('user_id'));
      return readPage(
        paging,
        listed
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        (limit, offset) =>
          listed.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
      );
    },

    // Counts by owner and status alone, without the active-owner test; a user with no pending
    // videos gets 0, since an aggregate still returns a row.
    async pendingCountOf(userId: number): Promise<number> {
      const { n } = await db
        .selectFrom('videos')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      return n;
    },

    // The like and view counters are not set here, so the returned row is what shows their
    // starting values and the new id.
    async create(video: NewVideo): Promise<VideoRow> {
      return db
        .insertInto('videos')
        .values({
          user_id: video.userId,
          ustoz_id: video.ustozId,
          title: video.title,
          description: video.description,
          subject: video.subject,
          video_url: video.videoUrl,
          thumbnail: video.thumbnail,
          duration_seconds: video.durationSeconds,
          status: video.status,
          created_at: video.at,
          updated_at: video.at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    // Resolves to undefined when no video has this id.
    setStatus(id: number, status: string, at: string): Promise<VideoRow | undefined> {
      return db
        .updateTable('videos')
        .set({ status, updated_at: at })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
    },

    /** Likes the video, or takes the like back when there is one. */
    toggleLike(userId: number, videoId: number): Promise<{ liked: boolean; likes_count: number }> {
      // The like row and the counter must change together: if the video is missing, the final
      // update throws and the rollback undoes the earlier steps.
      return db.transaction().execute(async (trx) => {
        const { numInsertedOrUpdatedRows } = await trx
          .insertInto('video_likes')
          .values({ user_id: userId, video_id: videoId })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirstOrThrow();
        // A conflicting insert is skipped and reports 0 rows, which means the like already
        // existed. With a count of 5, a first call inserts and returns 6; a second inserts
        // nothing, deletes the row and returns 5.
        const liked = !!numInsertedOrUpdatedRows;
        if (!liked) {
          await trx.deleteFrom('video_likes').where('user_id', '=', userId).where('video_id', '=', videoId).execute();
        }
        // Like counters may start above their rows (imported counts) but never go below nought.
        const { likes_count } = await trx
          .updateTable('videos')
          .set((eb) => ({
            likes_count: liked
              ? eb('likes_count', '+', 1)
              : eb
                  .case()
                  .when('likes_count', '>', 0)
                  .then(eb('likes_count', '-', 1))
                  .else(0)
                  .end(),
          }))
          .where('id', '=', videoId)
          .returning('likes_count')
          .executeTakeFirstOrThrow();
        return { liked, likes_count };
      });
    },

    // Rejects for an unknown id, where `byId` would give undefined.
    async viewsOf(id: number): Promise<number> {
      const row = await db.selectFrom('videos').select('views_count').where('id', '=', id).executeTakeFirstOrThrow();
      return row.views_count;
    },

    addViews: (counts: Map<number, number>) => addPublishedViews(db, 'videos', counts),
  };
}

export type VideosStore = ReturnType<typeof videosStore>;
