import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { adminUserRecord, commentRecord, elonRecord, publicUserRecord } from '../records.js';
import { lockUserRows, readPage, type Db, type Paging, type Query } from './database.js';
import { CASE_REPORTS } from '../safety-schemas.js';
import { Refusal } from './refusal.js';
import { refreshSearch } from './search.js';
import { activeOwner, selectAdminUsers, selectComments, selectElonlar, type Row } from './selections.js';
import type { Tables } from './tables.js';
import { reviewById, visibleReviewAuthor } from './reviews.js';
import type { VideoRow } from './videos.js';

export type TargetType = 'comment' | 'elon' | 'video' | 'review';
export type ReportRow = Selectable<Tables['reports']>;

export interface NewReport {
  reporterId: number;
  targetType: TargetType;
  targetId: number;
  authorId: number;
  reason: string;
  note: string | null;
  at: string;
}

/** Users one user may block; a longer list would only slow every comment answer down. */
export const MAX_BLOCKS = 1000;

function caseReportRecord(row: Row) {
  return {
    id: row.id,
    reason: row.reason,
    note: row.note ?? null,
    reporter: { id: row.reporter_id, name: row.reporter_name },
    created_at: row.created_at,
  };
}

const blockRecord = (row: Row) => ({
  user: publicUserRecord({
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    created_at: row.user_created_at,
    updated_at: row.user_updated_at,
  }),
  created_at: row.created_at as string,
});

/** Reports on content, their moderation, and the users each user has blocked. */
export function reportsStore({ engine, kysely: db }: Db) {
  // Answers who sent the reports it closed: of two resolving the same case at once, only one closes them.
  const closeCase = (q: Query, type: TargetType, id: number, status: string, at: string) =>
    q
      .updateTable('reports')
      .set({ status, resolved_at: at })
      .where('status', '=', 'open')
      .where('target_type', '=', type)
      .where('target_id', '=', id)
      .returning('reporter_id')
      .execute()
      .then((rows) => rows.map((row) => row.reporter_id));

  const blocks = db
    .selectFrom('blocks as b')
    .innerJoin('users as us', 'us.id', 'b.blocked_id')
    .select([
      'us.id',
      'us.name',
      'us.avatar',
      'us.created_at as user_created_at',
      'us.updated_at as user_updated_at',
      'b.created_at',
    ]);

  // A case may hold any number of reports: it answers their count and reasons, and its reports a page at a time.
  const caseTally = (type: TargetType, id: number) =>
    sql<{ total: number; spam: number; offensive: number; misleading: number; other: number }>`
      SELECT COUNT(*) AS total,
        COUNT(*) FILTER (WHERE reason = 'spam') AS spam, COUNT(*) FILTER (WHERE reason = 'offensive') AS offensive,
        COUNT(*) FILTER (WHERE reason = 'misleading') AS misleading, COUNT(*) FILTER (WHERE reason = 'other') AS other
      FROM reports WHERE status = 'open' AND target_type = ${type} AND target_id = ${id}`
      .execute(db)
      .then((result) => result.rows[0]!);
  const caseReports = async (type: string, id: number, limit: number, offset: number) =>
    (
      await db
        .selectFrom('reports as r')
        .innerJoin('users as u', 'u.id', 'r.reporter_id')
        .select(['r.id', 'r.reason', 'r.note', 'r.created_at', 'u.id as reporter_id', 'u.name as reporter_name'])
        .where('r.status', '=', 'open')
        .where('r.target_type', '=', type)
        .where('r.target_id', '=', id)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
    ).map(caseReportRecord);

  return {
    /** Every open report of the item `report` is about, a page at a time. */
    caseReports: (report: ReportRow, paging: Paging) =>
      readPage(
        paging,
        db
          .selectFrom('reports')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .where('status', '=', 'open')
          .where('target_type', '=', report.target_type)
          .where('target_id', '=', report.target_id)
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        (limit, offset) => caseReports(report.target_type, report.target_id, limit, offset),
      ),

    /** The author of content a signed-in user can see; only such content can be reported. */
    async authorOfVisible(type: TargetType, id: number): Promise<number | undefined> {
      if (type === 'review') return visibleReviewAuthor(db, id);
      const row =
        type === 'comment'
          ? await db
              .selectFrom('comments as c')
              .innerJoin('elonlar as e', 'e.id', 'c.elon_id')
              .select('c.user_id as author_id')
              .where('c.id', '=', id)
              .where('e.status', '=', 'approved')
              .where(activeOwner('e.user_id'))
              .where(activeOwner('c.user_id'))
              .executeTakeFirst()
          : await db
              .selectFrom(type === 'elon' ? 'elonlar' : 'videos')
              .select('user_id as author_id')
              .where('id', '=', id)
              .where('status', '=', 'approved')
              .where(activeOwner('user_id'))
              .executeTakeFirst();
      return row?.author_id;
    },

    /**
     * The new report; refused as `exists` when the reporter already reported this content. When the reporter
     * has sent `max` reports after `since`, none is made: the answer is when the oldest of them was sent.
     * Counted and written under the reporter's lock, so reports sent at once cannot pass `max` together.
     */
    create(report: NewReport, limit: { max: number; since: string }): Promise<{ row: ReportRow } | { oldest: string }> {
      return db.transaction().execute(async (trx) => {
        await lockUserRows(engine, trx, report.reporterId);
        const sent = await trx
          .selectFrom('reports')
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
          .where('reporter_id', '=', report.reporterId)
          .where('created_at', '>', limit.since)
          .executeTakeFirstOrThrow();
        if (Number(sent.n) >= limit.max) return { oldest: sent.oldest! };
        const row = await trx
          .insertInto('reports')
          .values({
            reporter_id: report.reporterId,
            target_type: report.targetType,
            target_id: report.targetId,
            author_id: report.authorId,
            reason: report.reason,
            note: report.note,
            created_at: report.at,
          })
          .onConflict((oc) => oc.doNothing())
          .returningAll()
          .executeTakeFirst();
        if (!row) throw new Refusal('exists');
        return { row };
      });
    },

    byId: (id: number) => db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst(),

    mine: (userId: number) =>
      db
        .selectFrom('reports')
        .selectAll()
        .where('reporter_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(200)
        .execute(),

    /**
     * Open cases, one per reported item, newest report first. `video` turns a stored video into its
     * answer (its addresses depend on the request).
     */
    openCases(paging: Paging, video: (row: VideoRow) => unknown) {
      const item = async (type: TargetType, id: number) => {
        if (type === 'comment') {
          const row = await selectComments(db).where('c.id', '=', id).executeTakeFirst();
          return row ? commentRecord(row) : null;
        }
        if (type === 'elon') {
          const row = await selectElonlar(db).where('e.id', '=', id).executeTakeFirst();
          return row ? elonRecord(row) : null;
        }
        if (type === 'review') return reviewById(db, id);
        const row = await db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();
        return row ? video(row) : null;
      };
      return readPage(
        paging,
        sql<{ total: number }>`SELECT COUNT(*) AS total FROM
            (SELECT 1 AS one FROM reports WHERE status = 'open' GROUP BY target_type, target_id) cases`
          .execute(db)
          .then((result) => result.rows[0]!.total),
        async (limit, offset) => {
          const cases = await db
            .selectFrom('reports')
            .select((eb) => [
              'target_type',
              'target_id',
              eb.fn.max('id').as('id'),
              eb.fn.max('created_at').as('created_at'),
              eb.fn.min('author_id').as('author_id'),
            ])
            .where('status', '=', 'open')
            .groupBy(['target_type', 'target_id'])
            .orderBy((eb) => eb.fn.max('created_at'), 'desc')
            .orderBy((eb) => eb.fn.max('id'), 'desc')
            .limit(limit)
            .offset(offset)
            .execute();
          const answers = [];
          for (const row of cases) {
            const type = row.target_type as TargetType;
            const id = row.target_id;
            const author = await selectAdminUsers(db).where('us.id', '=', row.author_id).executeTakeFirstOrThrow();
            const { total, ...reasons } = await caseTally(type, id);
            answers.push({
              id: row.id,
              target_type: type,
              target_id: id,
              item: await item(type, id),
              author: adminUserRecord(author),
              report_count: total,
              reasons,
              reports: await caseReports(type, id, CASE_REPORTS, 0),
              created_at: row.created_at,
            });
          }
          return answers;
        },
      );
    },

    /**
     * Takes the reported item down (comments and reviews are deleted, the rest rejected) and closes its case;
     * answers the reporters of the reports it closed. Refused as `not-found` when the case was closed meanwhile.
     */
    removeItem(type: TargetType, id: number, at: string): Promise<number[]> {
      return db.transaction().execute(async (trx) => {
        const reporters = await closeCase(trx, type, id, 'removed', at);
        if (reporters.length === 0) throw new Refusal('not-found');
        if (type === 'comment') await trx.deleteFrom('comments').where('id', '=', id).execute();
        else if (type === 'review') await trx.deleteFrom('reviews').where('id', '=', id).execute();
        else if (type === 'elon') {
          await trx.updateTable('elonlar').set({ status: 'rejected', updated_at: at }).where('id', '=', id).execute();
          await refreshSearch(engine, trx, { elonId: id });
        } else
          await trx.updateTable('videos').set({ status: 'rejected', updated_at: at }).where('id', '=', id).execute();
        return reporters;
      });
    },

    /** Closes the item's open case with this status; answers the reporters of the reports it closed. */
    closeCase: (type: TargetType, id: number, status: 'dismissed' | 'banned', at: string) =>
      closeCase(db, type, id, status, at),

    blocks: {
      async of(blockerId: number) {
        const rows = await blocks
          .where('b.blocker_id', '=', blockerId)
          .orderBy('b.created_at', 'desc')
          .orderBy('us.id', 'desc')
          .execute();
        return rows.map(blockRecord);
      },

      async one(blockerId: number, blockedId: number) {
        const row = await blocks
          .where('b.blocker_id', '=', blockerId)
          .where('b.blocked_id', '=', blockedId)
          .executeTakeFirst();
        return row && blockRecord(row);
      },

      /**
       * Whether the caller may have met this user: the author of a comment, announcement, video or review anyone
       * can see. Anyone else answers as unknown, so blocking cannot be used to find out who has an account.
       */
      async met(id: number): Promise<boolean> {
        const { rows } = await sql<{
          one: number;
        }>`SELECT 1 AS one FROM users us WHERE us.id = ${id} AND us.is_active = 1 AND (
            EXISTS (SELECT 1 FROM comments c JOIN elonlar e ON e.id = c.elon_id
                    WHERE c.user_id = us.id AND e.status = 'approved' AND ${activeOwner('e.user_id')})
            OR EXISTS (SELECT 1 FROM elonlar e WHERE e.user_id = us.id AND e.status = 'approved')
            OR EXISTS (SELECT 1 FROM videos v WHERE v.user_id = us.id AND v.status = 'approved')
            OR EXISTS (SELECT 1 FROM reviews r JOIN ustozlar u ON u.id = r.ustoz_id
                       WHERE r.user_id = us.id AND u.status = 'active' AND ${activeOwner('u.user_id')}))`.execute(db);
        return rows.length > 0;
      },

      /** Blocks once; refused as `too-many-blocks` past the bound. */
      add(blockerId: number, blockedId: number, at: string): Promise<void> {
        return db.transaction().execute(async (trx) => {
          await lockUserRows(engine, trx, blockerId);
          const existing = await trx
            .selectFrom('blocks')
            .select('blocked_id')
            .where('blocker_id', '=', blockerId)
            .where('blocked_id', '=', blockedId)
            .executeTakeFirst();
          if (existing) return;
          const { n } = await trx
            .selectFrom('blocks')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('blocker_id', '=', blockerId)
            .executeTakeFirstOrThrow();
          if (n >= MAX_BLOCKS) throw new Refusal('too-many-blocks');
          await trx
            .insertInto('blocks')
            .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: at })
            .onConflict((oc) => oc.doNothing())
            .execute();
        });
      },

      async remove(blockerId: number, blockedId: number): Promise<void> {
        await db.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
      },
    },
  };
}

export type ReportsStore = ReturnType<typeof reportsStore>;
