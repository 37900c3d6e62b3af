import type { FastifyRequest } from 'fastify';
import type { Api, Context } from '../context.js';
import { readPage } from '../db/index.js';
import { HttpError, invalid, notFound, send } from '../envelope.js';
import { BusyError } from '../lane.js';
import {
  ADMIN_USER_SELECT,
  COMMENT_SELECT,
  ELON_SELECT,
  activeOwner,
  adminUserRecord,
  commentRecord,
  elonRecord,
  videoRecord,
} from '../records.js';
import {
  CASE_REPORTS,
  CaseReportSchema,
  MAX_BAN_REASON,
  MAX_NOTE,
  ReportBody,
  ReportCaseSchema,
  ReportSchema,
  ResolveBody,
} from '../safety-schemas.js';
import { BEARER, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { Fields, idParam } from '../validate.js';

const TARGET_TYPES = ['comment', 'elon', 'video'] as const;
const REASONS = ['spam', 'offensive', 'misleading', 'other'] as const;
const ACTIONS = ['remove', 'dismiss', 'ban'] as const;
type TargetType = (typeof TARGET_TYPES)[number];
type Row = Record<string, unknown>;

const HOUR = 3_600_000;
/** Reports one user may send per hour. */
export const REPORTS_PER_HOUR = 20;

function caseReportRecord(row: Row) {
  return {
    id: row.id,
    reason: row.reason,
    note: row.note ?? null,
    reporter: { id: row.reporter_id, name: row.reporter_name },
    created_at: row.created_at,
  };
}

function reportRecord(row: Row) {
  return {
    id: row.id,
    target_type: row.target_type,
    target_id: row.target_id,
    reason: row.reason,
    note: row.note ?? null,
    status: row.status,
    created_at: row.created_at,
  };
}

export function registerReportRoutes(app: Api, ctx: Context): void {
  const { db, auth, clock, feed, safety, notify } = ctx;
  const at = () => new Date(clock.now()).toISOString();

  // What a signed-in user can see, with its author: only such content can be reported.
  const visible: Record<TargetType, ReturnType<typeof db.prepare>> = {
    comment: db.prepare(
      `SELECT c.user_id AS author_id FROM comments c JOIN elonlar e ON e.id = c.elon_id
       WHERE c.id = ? AND e.status = 'approved' AND ${activeOwner('e.user_id')} AND ${activeOwner('c.user_id')}`,
    ),
    elon: db.prepare(
      `SELECT user_id AS author_id FROM elonlar e WHERE id = ? AND status = 'approved' AND ${activeOwner('e.user_id')}`,
    ),
    video: db.prepare(
      `SELECT user_id AS author_id FROM videos v WHERE id = ? AND status = 'approved' AND ${activeOwner('v.user_id')}`,
    ),
  };
  const sentSince = db.prepare(
    'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM reports WHERE reporter_id = ? AND created_at > ?',
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO reports (reporter_id, target_type, target_id, author_id, reason, note, created_at)
     VALUES (@reporterId, @targetType, @targetId, @authorId, @reason, @note, @at)`,
  );
  const byId = db.prepare('SELECT * FROM reports WHERE id = ?');
  const mine = db.prepare('SELECT * FROM reports WHERE reporter_id = ? ORDER BY created_at DESC, id DESC LIMIT 200');

  const caseCount = db.prepare(
    "SELECT COUNT(*) AS total FROM (SELECT 1 FROM reports WHERE status = 'open' GROUP BY target_type, target_id)",
  );
  const cases = db.prepare(
    `SELECT target_type, target_id, MAX(id) AS id, MAX(created_at) AS created_at, MIN(author_id) AS author_id
     FROM reports WHERE status = 'open' GROUP BY target_type, target_id
     ORDER BY MAX(created_at) DESC, MAX(id) DESC LIMIT ? OFFSET ?`,
  );
  // A case may hold any number of reports: it answers their count and reasons, and its reports a page at a time.
  const caseTally = db.prepare(
    `SELECT COUNT(*) AS total, COALESCE(SUM(reason = 'spam'), 0) AS spam,
       COALESCE(SUM(reason = 'offensive'), 0) AS offensive, COALESCE(SUM(reason = 'misleading'), 0) AS misleading,
       COALESCE(SUM(reason = 'other'), 0) AS other
     FROM reports WHERE status = 'open' AND target_type = ? AND target_id = ?`,
  );
  const caseReports = db.prepare(
    `SELECT r.id, r.reason, r.note, r.created_at, u.id AS reporter_id, u.name AS reporter_name
     FROM reports r JOIN users u ON u.id = r.reporter_id
     WHERE r.status = 'open' AND r.target_type = ? AND r.target_id = ? ORDER BY r.created_at DESC, r.id DESC
     LIMIT ? OFFSET ?`,
  );
  const caseReportCount = db.prepare(
    "SELECT COUNT(*) AS total FROM reports WHERE status = 'open' AND target_type = ? AND target_id = ?",
  );
  const author = db.prepare(`${ADMIN_USER_SELECT} WHERE us.id = ?`);
  // The item as its readers see it, whatever its status now.
  const items: Record<TargetType, ReturnType<typeof db.prepare>> = {
    comment: db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`),
    elon: db.prepare(`${ELON_SELECT} WHERE e.id = ?`),
    video: db.prepare('SELECT * FROM videos WHERE id = ?'),
  };
  const closeCase = db.prepare(
    "UPDATE reports SET status = @status, resolved_at = @at WHERE status = 'open' AND target_type = @type AND target_id = @id",
  );
  const deleteComment = db.prepare('DELETE FROM comments WHERE id = ?');
  const rejectElon = db.prepare("UPDATE elonlar SET status = 'rejected', updated_at = ? WHERE id = ?");
  const rejectVideo = db.prepare("UPDATE videos SET status = 'rejected', updated_at = ? WHERE id = ?");

  const itemRecord = (request: FastifyRequest, type: TargetType, id: number) => {
    const row = items[type].get<Row>(id);
    if (!row) return null;
    if (type === 'comment') return commentRecord(row);
    if (type === 'elon') return elonRecord(row);
    return videoRecord(row, ctx.publicUrl(request));
  };

  const removeItem = db.transaction((type: TargetType, id: number, status: string) => {
    const stamp = at();
    if (type === 'comment') deleteComment.run(id);
    else if (type === 'elon') rejectElon.run(stamp, id);
    else rejectVideo.run(stamp, id);
    return closeCase.run({ status, at: stamp, type, id }).changes;
  });

  app.post(
    '/reports',
    {
      schema: {
        tags: ['reports'],
        summary: 'Shikoyat qilish',
        security: BEARER,
        body: ReportBody,
        response: answers(201, ReportSchema),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      const fields = new Fields(request.body);
      const targetType = fields.oneOf('target_type', 'Shikoyat obyekti', TARGET_TYPES);
      const targetId = fields.integer('target_id', 'Obyekt raqami');
      const reason = fields.oneOf('reason', 'Sabab', REASONS);
      const note = fields.optionalParagraph('note', 'Izoh', MAX_NOTE);
      fields.done();

      const target = visible[targetType].get<{ author_id: number }>(targetId);
      if (!target) throw notFound('Kontent topilmadi');
      if (target.author_id === user.id) {
        throw invalid({ target_id: ["O'zingizning kontentingiz ustidan shikoyat qilib bo'lmaydi"] });
      }
      const now = clock.now();
      const { n, oldest } = sentSince.get<{ n: number; oldest: string | null }>(
        user.id,
        new Date(now - HOUR).toISOString(),
      )!;
      if (n >= REPORTS_PER_HOUR) {
        const wait = Math.max(1, Math.ceil((Date.parse(oldest!) + HOUR - now) / 1000));
        throw new BusyError("Shikoyatlar soni juda ko'p. Birozdan keyin qayta urinib ko'ring.", wait);
      }
      const { changes, lastInsertRowid } = insert.run({
        reporterId: user.id,
        targetType,
        targetId,
        authorId: target.author_id,
        reason,
        note,
        at: new Date(now).toISOString(),
      });
      if (changes === 0) throw new HttpError(409, 'Siz bu haqida allaqachon xabar bergansiz');
      return send(reply, reportRecord(byId.get<Row>(lastInsertRowid)!), 201, 'Shikoyatingiz yuborildi. Rahmat!');
    },
  );

  app.get(
    '/reports',
    {
      schema: {
        tags: ['reports'],
        summary: 'Mening shikoyatlarim',
        security: BEARER,
        response: answers(200, Type.Array(ReportSchema)),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      return send(reply, mine.all<Row>(user.id).map(reportRecord));
    },
  );

  app.get(
    '/admin/reports',
    {
      schema: {
        tags: ['reports'],
        summary: "Ochiq shikoyatlar (har bir kontent bo'yicha, eng yangisi birinchi)",
        security: BEARER,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(ReportCaseSchema)),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      const page = readPage(caseCount, cases, [], paging, (row) => {
        const type = row.target_type as TargetType;
        const id = row.target_id as number;
        const { total, ...reasons } = caseTally.get<Record<(typeof REASONS)[number] | 'total', number>>(type, id)!;
        return {
          id: row.id as number,
          target_type: type,
          target_id: id,
          item: itemRecord(request, type, id),
          author: adminUserRecord(author.get<Row>(row.author_id)!),
          report_count: total,
          reasons,
          reports: caseReports.all<Row>(type, id, CASE_REPORTS, 0).map(caseReportRecord),
          created_at: row.created_at as string,
        };
      });
      return send(reply, page);
    },
  );

  app.get(
    '/admin/reports/:id/reports',
    {
      schema: {
        tags: ['reports'],
        summary: 'Shikoyat qilingan kontentning barcha ochiq shikoyatlari (eng yangisi birinchi, sahifalab)',
        description: 'The case of the open report {id}: every open report of the same item.',
        security: BEARER,
        params: IdParams,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(CaseReportSchema)),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const report = byId.get<Row>(idParam(request.params));
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      if (!report || report.status !== 'open') throw notFound('Shikoyat topilmadi');
      const target = [report.target_type, report.target_id];
      return send(reply, readPage(caseReportCount, caseReports, target, paging, caseReportRecord));
    },
  );

  app.post(
    '/admin/reports/:id/resolve',
    {
      schema: {
        tags: ['reports'],
        summary: 'Shikoyatni hal qilish: kontentni olib tashlash, rad etish yoki muallifni bloklash',
        security: BEARER,
        params: IdParams,
        body: ResolveBody,
        response: answers(
          200,
          Type.Object({ resolved: Type.Integer({ minimum: 0 }) }, { additionalProperties: false }),
        ),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const report = byId.get<Row>(idParam(request.params));
      const fields = new Fields(request.body);
      const action = fields.oneOf('action', 'Amal', ACTIONS);
      const reason = action === 'ban' ? fields.paragraph('reason', 'Bloklash sababi', MAX_BAN_REASON) : null;
      fields.done();
      if (!report || report.status !== 'open') throw notFound('Shikoyat topilmadi');
      const type = report.target_type as TargetType;
      const id = report.target_id as number;

      const reporters = action === 'dismiss' ? [] : await notify.reportersOf(type, id);
      if (action === 'remove') {
        const resolved = removeItem(type, id, 'removed');
        feed.clear();
        await notify.reportActedOn(reporters, 'removed');
        return send(reply, { resolved }, 200, 'Kontent olib tashlandi');
      }
      if (action === 'ban') {
        safety.ban(report.author_id as number, reason!);
        const resolved = closeCase.run({ status: 'banned', at: at(), type, id }).changes;
        await notify.reportActedOn(reporters, 'banned');
        return send(reply, { resolved }, 200, 'Muallif bloklandi');
      }
      const resolved = closeCase.run({ status: 'dismissed', at: at(), type, id }).changes;
      return send(reply, { resolved }, 200, 'Shikoyat rad etildi');
    },
  );
}
