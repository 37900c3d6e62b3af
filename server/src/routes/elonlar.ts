import type { FastifyReply } from 'fastify';
import type { Api, Context } from '../context.js';
import {
  BEARER,
  ElonBody,
  ElonSchema,
  FeedQuery,
  IdParams,
  ModerationStatus,
  PageSchema,
  SearchQuery,
  SearchResult,
  StatusBody,
  answers,
} from '../schemas.js';
import { containsPattern, now, readPage, statementCache } from '../db/index.js';
import { envelope, notFound, send } from '../envelope.js';
import { ELON_SELECT, activeOwner, elonRecord, elonSelect } from '../records.js';
import { foldText } from '../text-fold.js';
import { Fields, idParam, statusChange } from '../validate.js';

const STATUSES = ['pending', 'approved', 'rejected'] as const;
// The feed's quick chips send English badge names; announcements carry the Uzbek ones.
const BADGE_ALIASES: Record<string, string> = { new: 'yangi', discount: 'chegirma', 'top ustoz': 'top' };

type Row = Record<string, unknown>;

const lowerLatin = (text: string | null) => text?.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) ?? null;

const MAX_PRICE = 100_000_000;
/** Up to this many announcements holding a phrase are read by number; more are found newest first. */
const FEW_MATCHES = 200;

export function registerElonRoutes(app: Api, { db, auth, guards, feed, views, posting, notify }: Context): void {
  const cached = statementCache(db);
  const byId = db.prepare(`${ELON_SELECT} WHERE e.id = ?`);
  const detail = db.prepare(
    `${elonSelect(', (SELECT is_active FROM users WHERE id = e.user_id) AS owner_active')} WHERE e.id = ?`,
  );
  const searchable = `e.status = 'approved' AND ${activeOwner('e.user_id')}`;
  const newestFifty = 'ORDER BY e.created_at DESC, e.id DESC LIMIT 50';
  // The trigram index finds a phrase of three or more characters. When few announcements hold it, those
  // few are read by number and sorted; when many do, walking the newest announcements and reading each one's
  // folded document finds 50 long before the index could list them all, and so does a shorter phrase.
  const firstMatches = db.prepare('SELECT rowid AS id FROM elonlar_search WHERE elonlar_search MATCH ? LIMIT ?');
  const searchAmong = db.prepare(
    // The unary plus keeps the planner off the feed index, which would walk every announcement instead.
    `${ELON_SELECT} WHERE +${searchable} AND e.id IN (SELECT value FROM json_each(?)) ${newestFifty}`,
  );
  const searchNewest = db.prepare(
    `${ELON_SELECT} WHERE ${searchable}
       AND (SELECT doc FROM elonlar_search WHERE rowid = e.id) LIKE ? ESCAPE '\\' ${newestFifty}`,
  );
  const fanExists = db.prepare('SELECT 1 FROM fanlar WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO elonlar (user_id, ustoz_id, fan_id, sarlavha, tavsif, narx, joylashuv, markaz_nomi, dars_kunlari,
       dars_vaqti, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setStatus = db.prepare('UPDATE elonlar SET status = ?, updated_at = ? WHERE id = ?');
  const pendingOf = db.prepare("SELECT COUNT(*) AS n FROM elonlar WHERE user_id = ? AND status = 'pending'");
  // The unfiltered feed's total: the kept count of its status less the banned owners' announcements.
  const countByStatus = db.prepare(
    `SELECT COALESCE(c.total, 0) - (SELECT COUNT(*) FROM elonlar e
         WHERE e.status = asked.status AND e.user_id IN (SELECT id FROM users WHERE is_active = 0)) AS total
       FROM (SELECT ? AS status) asked LEFT JOIN elon_counts c ON c.status = asked.status`,
  );

  // Public readers see approved announcements only; other statuses are for administrators.
  app.get(
    '/elonlar',
    {
      schema: {
        tags: ['elonlar'],
        summary: "E'lonlar lentasi",
        querystring: FeedQuery,
        response: answers(200, PageSchema(ElonSchema)),
      },
    },
    async (request, reply) => {
      const query = new Fields(request.query);
      const paging = query.paging();
      const status = query.oneOf('status', 'Holat', STATUSES, 'approved');
      const where = ['e.status = ?', activeOwner('e.user_id')];
      const params: unknown[] = [status];
      const filter = (clause: string, value: unknown) => {
        where.push(clause);
        params.push(value);
      };
      // Subjects compare without case and places with LIKE, both blind to the case of Latin letters:
      // lower-cased, the same filter typed in any case is one query and one cached page.
      const subject = lowerLatin(query.optionalText('subject', 'Fan'));
      if (subject) filter('f.nomi = ?', subject);
      const location = lowerLatin(query.optionalText('location', 'Joylashuv'));
      if (location) filter("e.joylashuv LIKE ? ESCAPE '\\'", containsPattern(location));
      if (query.has('min_price')) filter('e.narx >= ?', query.number('min_price', 'Eng kam narx'));
      if (query.has('max_price')) filter('e.narx <= ?', query.number('max_price', 'Eng yuqori narx'));
      const badge = query.optionalText('badge', 'Belgi')?.toLowerCase();
      if (badge) filter('e.badge = ? COLLATE NOCASE', BADGE_ALIASES[badge] ?? badge);
      query.done();
      // Refused rather than ignored: a moderation tab must never show the public feed in its place.
      if (status !== 'approved') auth.requireSession(request, 'admin');

      const condition = where.join(' AND ');
      const json = feed.get(JSON.stringify([condition, params, paging]), () => {
        // A page rendered now shows the views counted up to now.
        views.flushIfDue();
        const onlyStatus = params.length === 1;
        const feedPage = readPage(
          onlyStatus
            ? countByStatus
            : cached(`SELECT COUNT(*) AS total FROM elonlar e JOIN fanlar f ON f.id = e.fan_id WHERE ${condition}`),
          cached(`${ELON_SELECT} WHERE ${condition} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`),
          params,
          paging,
          elonRecord,
        );
        return {
          json: JSON.stringify(envelope(true, feedPage, 'OK')),
          elonIds: feedPage.data.map((elon) => elon.id as number),
        };
      });
      // Already serialized: the page goes out as cached.
      const raw: FastifyReply = reply;
      return raw.type('application/json; charset=utf-8').send(json);
    },
  );

  app.get(
    '/search',
    {
      schema: { tags: ['elonlar'], summary: 'Qidiruv', querystring: SearchQuery, response: answers(200, SearchResult) },
    },
    async (request, reply) => {
      const query = new Fields(request.query);
      const text = query.text('q', "Qidiruv so'zi", 100);
      query.done();
      const folded = foldText(text);
      const few =
        folded.length >= 3
          ? firstMatches.all<{ id: number }>(`"${folded.replace(/"/g, '""')}"`, FEW_MATCHES + 1)
          : undefined;
      const rows =
        few && few.length <= FEW_MATCHES
          ? searchAmong.all<Row>(JSON.stringify(few.map((match) => match.id)))
          : searchNewest.all<Row>(containsPattern(folded));
      return send(reply, { query: text, total: rows.length, elonlar: rows.map(elonRecord) });
    },
  );

  app.get(
    '/elonlar/:id',
    { schema: { tags: ['elonlar'], summary: "E'lon", params: IdParams, response: answers(200, ElonSchema) } },
    async (request, reply) => {
      const id = idParam(request.params);
      const user = auth.sessionOf(request)?.user;
      const row = detail.get<Row>(id);
      // Unapproved announcements stay hidden from everyone but their author and the administrators.
      const isPublic = row?.status === 'approved' && row.owner_active === 1;
      if (!row || (!isPublic && user?.role !== 'admin' && user?.id !== row.owner_id)) {
        throw notFound("E'lon topilmadi");
      }
      if (isPublic) views.count(id);
      return send(reply, { ...elonRecord(row), views_count: (row.views_count as number) + views.pending(id) });
    },
  );

  app.post(
    '/elonlar',
    {
      schema: {
        tags: ['elonlar'],
        summary: "E'lon joylash",
        security: BEARER,
        body: ElonBody,
        response: answers(201, ElonSchema),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request, 'ustoz', 'admin');
      const moderated = user.role !== 'admin';
      const fields = new Fields(request.body);
      const sarlavha = fields.text('sarlavha', 'Sarlavha');
      const tavsif = fields.paragraph('tavsif', 'Tavsif', 5000);
      const fanId = fields.integer('fan_id', 'Fan');
      const narx = fields.number('narx', 'Narx', MAX_PRICE);
      const joylashuv = fields.text('joylashuv', 'Joylashuv');
      const markazNomi = fields.optionalText('markaz_nomi', 'Markaz nomi');
      const darsKunlari = fields.textList('dars_kunlari', 'Dars kunlari');
      const darsVaqti = fields.optionalText('dars_vaqti', 'Dars vaqti', 50);
      if (fanId !== null && !fanExists.get(fanId)) fields.addError('fan_id', 'Bunday fan topilmadi');
      fields.done();
      const ustozId = guards.authorProfileId(user);
      if (moderated) {
        posting.checkPendingElonlar(pendingOf.get<{ n: number }>(user.id)!.n);
        posting.elonlar.check(user.id);
      }

      const at = now();
      // A teacher's announcement waits for moderation; an administrator's is published at once.
      const status = moderated ? 'pending' : 'approved';
      const { lastInsertRowid } = insert.run(
        user.id,
        ustozId,
        fanId,
        sarlavha,
        tavsif,
        narx,
        joylashuv,
        markazNomi,
        JSON.stringify(darsKunlari),
        darsVaqti,
        status,
        at,
        at,
      );
      if (moderated) posting.elonlar.record(user.id);
      feed.clear();
      const message = status === 'approved' ? "E'lon yaratildi" : "E'lon yaratildi va admin tasdig'ini kutmoqda";
      return send(reply, elonRecord(byId.get<Row>(lastInsertRowid)!), 201, message);
    },
  );

  app.put(
    '/elonlar/:id',
    {
      schema: {
        tags: ['elonlar'],
        summary: "E'lon holatini o'zgartirish",
        security: BEARER,
        params: IdParams,
        body: StatusBody(ModerationStatus),
        response: answers(200, ElonSchema),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      if (setStatus.run(status, now(), id).changes === 0) throw notFound("E'lon topilmadi");
      feed.clear();
      await notify.reviewed('elon', id, status, reason);
      return send(reply, elonRecord(byId.get<Row>(id)!), 200, "E'lon holati yangilandi");
    },
  );
}
