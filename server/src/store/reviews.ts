// Reviews of teachers and the public teacher page. The rating columns of `ustozlar` follow the
// visible reviews through triggers (see the migrations), so nothing here writes them.
import type { Db } from '../db/index.js';
import { readPage, type Page } from '../db/index.js';
import { ELON_SELECT, activeOwner, elonRecord, publicUserRecord, ustozRecord } from '../records.js';

type Row = Record<string, unknown>;

/** Announcements and videos a teacher page lists at most. */
const PAGE_ITEMS = 50;

export const STARS = [5, 4, 3, 2, 1] as const;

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

const REVIEW_SELECT = `SELECT r.id, r.ustoz_id, r.user_id, r.stars, r.body, r.answer, r.answered_at, r.edited_at,
  r.created_at, r.updated_at, us.name AS us_name, us.avatar AS us_avatar, us.created_at AS us_created_at,
  us.updated_at AS us_updated_at
  FROM reviews r JOIN users us ON us.id = r.user_id`;

function reviewRecord(row: Row): ReviewRecord {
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

export interface TeacherRow {
  id: number;
  userId: number;
  /** Approved and its owner not banned: only then is the page public. */
  isPublic: boolean;
  record: ReturnType<typeof ustozRecord>;
}

export function createReviewStore(db: Db) {
  const teacher = db.prepare(
    `SELECT u.*, (u.status = 'active' AND ${activeOwner('u.user_id')}) AS is_public FROM ustozlar u WHERE u.id = ?`,
  );
  const histogram = db.prepare(
    `SELECT r.stars, COUNT(*) AS n FROM reviews r WHERE r.ustoz_id = ? AND ${activeOwner('r.user_id')} GROUP BY r.stars`,
  );
  const elonlar = db.prepare(
    `${ELON_SELECT} WHERE e.ustoz_id = ? AND e.status = 'approved' ORDER BY e.created_at DESC, e.id DESC LIMIT ${PAGE_ITEMS}`,
  );
  const videos = db.prepare(
    `SELECT * FROM videos WHERE ustoz_id = ? AND status = 'approved' ORDER BY created_at DESC, id DESC LIMIT ${PAGE_ITEMS}`,
  );
  // Banned authors' reviews are left out for everybody, blocked authors' for whoever blocked them.
  const shown = `r.ustoz_id = ? AND ${activeOwner('r.user_id')}
     AND r.user_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)`;
  const count = db.prepare(`SELECT COUNT(*) AS total FROM reviews r WHERE ${shown}`);
  const list = db.prepare(`${REVIEW_SELECT} WHERE ${shown} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`);
  const byId = db.prepare(`${REVIEW_SELECT} WHERE r.id = ?`);
  const byAuthor = db.prepare(`${REVIEW_SELECT} WHERE r.ustoz_id = ? AND r.user_id = ?`);
  // A second review of the same teacher replaces the text and stars but keeps its place in time.
  const upsert = db.prepare(
    `INSERT INTO reviews (ustoz_id, user_id, stars, body, created_at, updated_at)
     VALUES (@ustozId, @userId, @stars, @text, @at, @at)
     ON CONFLICT (user_id, ustoz_id) DO UPDATE SET stars = excluded.stars, body = excluded.body,
       edited_at = excluded.updated_at, updated_at = excluded.updated_at`,
  );
  const remove = db.prepare('DELETE FROM reviews WHERE ustoz_id = ? AND user_id = ?');
  const setAnswer = db.prepare(
    `UPDATE reviews SET answer = @answer, answered_at = CASE WHEN @answer IS NULL THEN NULL ELSE @at END,
       updated_at = @at WHERE id = @id`,
  );
  const answerTarget = db.prepare(
    `SELECT r.id, u.user_id AS teacher_user_id FROM reviews r JOIN ustozlar u ON u.id = r.ustoz_id
     WHERE r.id = ? AND ${activeOwner('r.user_id')}`,
  );
  const visibleAuthor = db.prepare(
    `SELECT r.user_id AS author_id FROM reviews r JOIN ustozlar u ON u.id = r.ustoz_id
     WHERE r.id = ? AND u.status = 'active' AND ${activeOwner('u.user_id')} AND ${activeOwner('r.user_id')}`,
  );
  const deleteById = db.prepare('DELETE FROM reviews WHERE id = ?');

  return {
    async teacher(id: number): Promise<TeacherRow | null> {
      const row = teacher.get<Row>(id);
      if (!row) return null;
      const { is_public, ...columns } = row;
      return { id, userId: row.user_id as number, isPublic: is_public === 1, record: ustozRecord(columns) };
    },

    /** How many visible reviews give each number of stars, 5 first. */
    async histogram(ustozId: number): Promise<Record<(typeof STARS)[number], number>> {
      const counts = new Map(histogram.all<{ stars: number; n: number }>(ustozId).map((row) => [row.stars, row.n]));
      return Object.fromEntries(STARS.map((stars) => [stars, counts.get(stars) ?? 0])) as Record<
        (typeof STARS)[number],
        number
      >;
    },

    async approvedElonlar(ustozId: number) {
      return elonlar.all<Row>(ustozId).map(elonRecord);
    },

    /** Rows as stored: the caller turns them into records with its public address. */
    async approvedVideoRows(ustozId: number): Promise<Row[]> {
      return videos.all<Row>(ustozId);
    },

    async page(
      ustozId: number,
      viewerId: number,
      paging: { page: number; perPage: number },
    ): Promise<Page<ReviewRecord>> {
      return readPage(count, list, [ustozId, viewerId], paging, reviewRecord);
    },

    async byAuthor(ustozId: number, userId: number): Promise<ReviewRecord | null> {
      const row = byAuthor.get<Row>(ustozId, userId);
      return row ? reviewRecord(row) : null;
    },

    /** Writes the student's review of the teacher; answers it and whether it replaced an earlier one. */
    async save(review: { ustozId: number; userId: number; stars: number; text: string; at: string }) {
      const replaced = byAuthor.get(review.ustozId, review.userId) !== undefined;
      upsert.run(review);
      return { review: reviewRecord(byAuthor.get<Row>(review.ustozId, review.userId)!), replaced };
    },

    async remove(ustozId: number, userId: number): Promise<boolean> {
      return remove.run(ustozId, userId).changes > 0;
    },

    /** The review a teacher may answer, with the user who owns the teacher profile. */
    async answerTarget(reviewId: number): Promise<{ id: number; teacherUserId: number } | null> {
      const row = answerTarget.get<{ id: number; teacher_user_id: number }>(reviewId);
      return row ? { id: row.id, teacherUserId: row.teacher_user_id } : null;
    },

    /** Sets the teacher's answer, or removes it with null. */
    async setAnswer(reviewId: number, answer: string | null, at: string): Promise<ReviewRecord> {
      setAnswer.run({ id: reviewId, answer, at });
      return reviewRecord(byId.get<Row>(reviewId)!);
    },

    /** The author of a review that its readers can see, for reports. */
    visibleAuthor(reviewId: number): { author_id: number } | undefined {
      return visibleAuthor.get<{ author_id: number }>(reviewId);
    },

    /** A review as readers see it, for the reports queue. */
    record(reviewId: number): ReviewRecord | null {
      const row = byId.get<Row>(reviewId);
      return row ? reviewRecord(row) : null;
    },

    /** Removes a reported review; runs inside the caller's transaction. */
    deleteInTransaction(reviewId: number): void {
      deleteById.run(reviewId);
    },
  };
}

export type ReviewStore = ReturnType<typeof createReviewStore>;
