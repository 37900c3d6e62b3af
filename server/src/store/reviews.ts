// Reviews of teachers and the public teacher page. The rating columns of `ustozlar` follow the visible
// reviews through triggers (review-migrations.ts), so nothing here writes them.
import { sql } from 'kysely';
import { elonRecord, publicUserRecord, ustozRecord } from '../records.js';
import { readPage, type Db, type Paging, type Query } from './database.js';
import { activeOwner, selectElonlar, type Row } from './selections.js';
import type { VideoRow } from './videos.js';

/** Announcements and videos a teacher page lists at most. */
const PAGE_ITEMS = 50;

export const STARS = [5, 4, 3, 2, 1] as const;
export type Histogram = Record<(typeof STARS)[number], number>;

export interface ReviewRecord {
  id: number;
  ustoz_id: number;
  user_id: number;
  stars: number;
  text: string;
  is_edited: boolean;
  created_at: string;
  updated_at: string;
  user: ReturnType<typeof publicUserRecord>;
  answer: { text: string; created_at: string } | null;
}

/** Reviews with their author as anyone may see them: `reviews as r`. */
const selectReviews = (db: Query) =>
  db
    .selectFrom('reviews as r')
    .innerJoin('users as us', 'us.id', 'r.user_id')
    .select([
      'r.id',
      'r.ustoz_id',
      'r.user_id',
      'r.stars',
      'r.body',
      'r.answer',
      'r.answered_at',
      'r.edited_at',
      'r.created_at',
      'r.updated_at',
      'us.name as us_name',
      'us.avatar as us_avatar',
      'us.created_at as us_created_at',
      'us.updated_at as us_updated_at',
    ]);

export function reviewRecord(row: Row): ReviewRecord {
  return {
    id: row.id as number,
    ustoz_id: row.ustoz_id as number,
    user_id: row.user_id as number,
    stars: row.stars as number,
    text: row.body as string,
    is_edited: row.edited_at !== null,
    created_at: row.created_at as string,
    updated_at: row.updated_at as string,
    user: publicUserRecord({
      id: row.user_id,
      name: row.us_name,
      avatar: row.us_avatar,
      created_at: row.us_created_at,
      updated_at: row.us_updated_at,
    }),
    answer: row.answer === null ? null : { text: row.answer as string, created_at: row.answered_at as string },
  };
}

/** A review as readers see it, whatever became of its teacher: the reports queue shows it so. */
export async function reviewById(db: Query, id: number): Promise<ReviewRecord | null> {
  const row = await selectReviews(db).where('r.id', '=', id).executeTakeFirst();
  return row ? reviewRecord(row) : null;
}

/** The author of a review its readers can see (teacher approved, neither banned), for reports. */
export async function visibleReviewAuthor(db: Query, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('reviews as r')
    .innerJoin('ustozlar as u', 'u.id', 'r.ustoz_id')
    .select('r.user_id as author_id')
    .where('r.id', '=', id)
    .where('u.status', '=', 'active')
    .where(activeOwner('u.user_id'))
    .where(activeOwner('r.user_id'))
    .executeTakeFirst();
  return row?.author_id;
}

export interface TeacherRow {
  userId: number;
  /** Approved and its owner not banned: only then is the page public. */
  isPublic: boolean;
  record: ReturnType<typeof ustozRecord>;
}

export function reviewsStore({ kysely: db }: Db) {
  const byAuthor = async (ustozId: number, userId: number, q: Query = db) => {
    const row = await selectReviews(q)
      .where('r.ustoz_id', '=', ustozId)
      .where('r.user_id', '=', userId)
      .executeTakeFirst();
    return row ? reviewRecord(row) : null;
  };
  // Banned authors' reviews are left out for everybody, blocked authors' for whoever blocked them.
  const shown = (ustozId: number, viewerId: number) =>
    sql<boolean>`r.ustoz_id = ${ustozId} AND ${activeOwner('r.user_id')}
      AND r.user_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ${viewerId})`;

  return {
    byAuthor,

    async teacher(id: number): Promise<TeacherRow | null> {
      const row = await db.selectFrom('ustozlar').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return null;
      const owner = await db.selectFrom('users').select('is_active').where('id', '=', row.user_id).executeTakeFirst();
      return {
        userId: row.user_id,
        isPublic: row.status === 'active' && owner?.is_active === 1,
        record: ustozRecord(row),
      };
    },

    /** How many visible reviews give each number of stars, 5 first. */
    async histogram(ustozId: number): Promise<Histogram> {
      const rows = await db
        .selectFrom('reviews as r')
        .select((eb) => ['r.stars', eb.fn.countAll<number>().as('n')])
        .where('r.ustoz_id', '=', ustozId)
        .where(activeOwner('r.user_id'))
        .groupBy('r.stars')
        .execute();
      const counts = new Map(rows.map((row) => [row.stars, Number(row.n)]));
      return Object.fromEntries(STARS.map((stars) => [stars, counts.get(stars) ?? 0])) as Histogram;
    },

    async approvedElonlar(ustozId: number) {
      const rows = await selectElonlar(db)
        .where('e.ustoz_id', '=', ustozId)
        .where('e.status', '=', 'approved')
        .orderBy('e.created_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(PAGE_ITEMS)
        .execute();
      return rows.map(elonRecord);
    },

    /** Rows as stored: the caller turns them into records with its public address. */
    approvedVideoRows(ustozId: number): Promise<VideoRow[]> {
      return db
        .selectFrom('videos')
        .selectAll()
        .where('ustoz_id', '=', ustozId)
        .where('status', '=', 'approved')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PAGE_ITEMS)
        .execute();
    },

    page(ustozId: number, viewerId: number, paging: Paging) {
      return readPage(
        paging,
        db
          .selectFrom('reviews as r')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .where(shown(ustozId, viewerId))
          .executeTakeFirstOrThrow()
          .then((row) => Number(row.total)),
        async (limit, offset) =>
          (
            await selectReviews(db)
              .where(shown(ustozId, viewerId))
              .orderBy('r.created_at', 'desc')
              .orderBy('r.id', 'desc')
              .limit(limit)
              .offset(offset)
              .execute()
          ).map(reviewRecord),
      );
    },

    /**
     * Writes the student's review of the teacher; answers it and whether it replaced an earlier one. The row
     * decides which write came first, so two sent at once make one new review and one replacement.
     */
    save(review: { ustozId: number; userId: number; stars: number; text: string; at: string }) {
      const { ustozId, userId, stars, text, at } = review;
      return db.transaction().execute(async (trx) => {
        for (;;) {
          const created = await trx
            .insertInto('reviews')
            .values({ ustoz_id: ustozId, user_id: userId, stars, body: text, created_at: at, updated_at: at })
            .onConflict((oc) => oc.columns(['user_id', 'ustoz_id']).doNothing())
            .returning('id')
            .executeTakeFirst();
          // A second review of the same teacher replaces the text and stars but keeps its place in time.
          const replaced =
            !created &&
            Number(
              (
                await trx
                  .updateTable('reviews')
                  .set({ stars, body: text, edited_at: at, updated_at: at })
                  .where('ustoz_id', '=', ustozId)
                  .where('user_id', '=', userId)
                  .executeTakeFirstOrThrow()
              ).numUpdatedRows,
            ) > 0;
          // Neither when the earlier review was deleted between the two: it is written afresh.
          if (created || replaced) return { review: (await byAuthor(ustozId, userId, trx))!, replaced };
        }
      });
    },

    async remove(ustozId: number, userId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('reviews')
        .where('ustoz_id', '=', ustozId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** The review a teacher may answer, with the user who owns the teacher profile. */
    async answerTarget(reviewId: number): Promise<{ id: number; ustozId: number; teacherUserId: number } | null> {
      const row = await db
        .selectFrom('reviews as r')
        .innerJoin('ustozlar as u', 'u.id', 'r.ustoz_id')
        .select(['r.id', 'r.ustoz_id', 'u.user_id as teacher_user_id'])
        .where('r.id', '=', reviewId)
        .where(activeOwner('r.user_id'))
        .executeTakeFirst();
      return row ? { id: row.id, ustozId: row.ustoz_id, teacherUserId: row.teacher_user_id } : null;
    },

    /**
     * Sets the teacher's answer, or removes it with null; answers the review and whether the answer is its
     * first (none before it, decided by the row, so two sent at once make one first answer), or null when the
     * review is gone.
     */
    setAnswer(reviewId: number, answer: string | null, at: string) {
      return db.transaction().execute(async (trx) => {
        const write = () =>
          trx
            .updateTable('reviews')
            .set({ answer, answered_at: answer === null ? null : at, updated_at: at })
            .where('id', '=', reviewId);
        const wrote = async (update: ReturnType<typeof write>) =>
          Number((await update.executeTakeFirstOrThrow()).numUpdatedRows) > 0;
        const first = answer !== null && (await wrote(write().where('answer', 'is', null)));
        if (!first && !(await wrote(write()))) return null;
        return { review: (await reviewById(trx, reviewId))!, first };
      });
    },
  };
}

export type ReviewsStore = ReturnType<typeof reviewsStore>;
