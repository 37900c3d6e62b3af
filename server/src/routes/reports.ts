import type { Api, Context } from '../context.js';
import { HttpError, invalid, notFound, send } from '../envelope.js';
import { BusyError } from '../lane.js';
import { videoRecord } from '../records.js';
import { refusing } from '../store/refusal.js';
import type { ReportRow, TargetType } from '../store/reports.js';
import {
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

const TARGET_TYPES = ['comment', 'elon', 'video', 'review'] as const;
const REASONS = ['spam', 'offensive', 'misleading', 'other'] as const;
const ACTIONS = ['remove', 'dismiss', 'ban'] as const;

const HOUR = 3_600_000;
const caseNotFound = () => notFound('Shikoyat topilmadi');
/** Reports one user may send per hour. */
export const REPORTS_PER_HOUR = 20;

function reportRecord(row: ReportRow) {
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
  const { store, auth, clock, feed, safety, notify } = ctx;
  const at = () => new Date(clock.now()).toISOString();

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
      const { user } = await auth.requireSession(request);
      const fields = new Fields(request.body);
      const targetType = fields.oneOf('target_type', 'Shikoyat obyekti', TARGET_TYPES);
      const targetId = fields.recordId('target_id', 'Obyekt raqami');
      const reason = fields.oneOf('reason', 'Sabab', REASONS);
      const note = fields.optionalParagraph('note', 'Izoh', MAX_NOTE);
      fields.done();

      const authorId = await store.reports.authorOfVisible(targetType, targetId!);
      if (authorId === undefined) throw notFound('Kontent topilmadi');
      if (authorId === user.id) {
        throw invalid({ target_id: ["O'zingizning kontentingiz ustidan shikoyat qilib bo'lmaydi"] });
      }
      const now = clock.now();
      const made = await refusing(
        store.reports.create(
          {
            reporterId: user.id,
            targetType,
            targetId: targetId!,
            authorId,
            reason,
            note,
            at: new Date(now).toISOString(),
          },
          { max: REPORTS_PER_HOUR, since: new Date(now - HOUR).toISOString() },
        ),
        { exists: () => new HttpError(409, 'Siz bu haqida allaqachon xabar bergansiz') },
      );
      if ('oldest' in made) {
        const wait = Math.max(1, Math.ceil((Date.parse(made.oldest) + HOUR - now) / 1000));
        throw new BusyError("Shikoyatlar soni juda ko'p. Birozdan keyin qayta urinib ko'ring.", wait);
      }
      const report = made.row;
      return send(reply, reportRecord(report), 201, 'Shikoyatingiz yuborildi. Rahmat!');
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
      const { user } = await auth.requireSession(request);
      return send(reply, (await store.reports.mine(user.id)).map(reportRecord));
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
      await auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      const publicUrl = ctx.publicUrl(request);
      return send(reply, await store.reports.openCases(paging, (row) => videoRecord(row, publicUrl)));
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
      await auth.requireSession(request, 'admin');
      const report = await store.reports.byId(idParam(request.params));
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      if (!report || report.status !== 'open') throw notFound('Shikoyat topilmadi');
      return send(reply, await store.reports.caseReports(report, paging));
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
      await auth.requireSession(request, 'admin');
      const report = await store.reports.byId(idParam(request.params));
      const fields = new Fields(request.body);
      const action = fields.oneOf('action', 'Amal', ACTIONS);
      const reason = action === 'ban' ? fields.paragraph('reason', 'Bloklash sababi', MAX_BAN_REASON) : null;
      fields.done();
      if (!report || report.status !== 'open') throw caseNotFound();
      const type = report.target_type as TargetType;
      const id = report.target_id;

      // Resolved by another request meanwhile: it has closed the reports and told their senders.
      const closed = (reporters: number[]) => {
        if (reporters.length === 0) throw caseNotFound();
        return { resolved: reporters.length };
      };
      if (action === 'remove') {
        const reporters = await refusing(store.reports.removeItem(type, id, at()), { 'not-found': caseNotFound });
        await feed.clear();
        await notify.reportActedOn(reporters, 'removed');
        return send(reply, closed(reporters), 200, 'Kontent olib tashlandi');
      }
      if (action === 'ban') {
        await safety.ban(report.author_id, reason!);
        const reporters = await store.reports.closeCase(type, id, 'banned', at());
        await notify.reportActedOn(reporters, 'banned');
        return send(reply, closed(reporters), 200, 'Muallif bloklandi');
      }
      const resolved = closed(await store.reports.closeCase(type, id, 'dismissed', at()));
      return send(reply, resolved, 200, 'Shikoyat rad etildi');
    },
  );
}
