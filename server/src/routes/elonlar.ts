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
import { envelope, notFound, send } from '../envelope.js';
import { refusing } from '../store/refusal.js';
import { foldText } from '../text-fold.js';
import { Fields, idParam, statusChange } from '../validate.js';

const STATUSES = ['pending', 'approved', 'rejected'] as const;
// The feed's quick chips send English badge names; announcements carry the Uzbek ones.
const BADGE_ALIASES: Record<string, string> = { new: 'yangi', discount: 'chegirma', 'top ustoz': 'top' };

const lowerLatin = (text: string | null) => text?.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) ?? null;

const MAX_PRICE = 100_000_000;

export function registerElonRoutes(
  app: Api,
  { store, clock, auth, guards, feed, views, posting, notify }: Context,
): void {
  const now = () => new Date(clock.now()).toISOString();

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
      // Subjects and places compare blind to the case of Latin letters: lower-cased, the same filter
      // typed in any case is one query and one cached page.
      const filter = {
        status,
        subject: lowerLatin(query.optionalText('subject', 'Fan')),
        location: lowerLatin(query.optionalText('location', 'Joylashuv')),
        minPrice: query.has('min_price') ? query.number('min_price', 'Eng kam narx') : null,
        maxPrice: query.has('max_price') ? query.number('max_price', 'Eng yuqori narx') : null,
        badge: ((badge) => (badge ? (BADGE_ALIASES[badge] ?? badge) : null))(
          query.optionalText('badge', 'Belgi')?.toLowerCase(),
        ),
      };
      query.done();
      // Refused rather than ignored: a moderation tab must never show the public feed in its place.
      if (status !== 'approved') await auth.requireSession(request, 'admin');

      const key = JSON.stringify([filter, paging]);
      await feed.refresh();
      const json =
        feed.hit(key) ??
        feed.put(
          key,
          await (async () => {
            // A page rendered now shows the views counted up to now.
            await views.flushIfDue();
            const feedPage = await store.elonlar.feedPage(filter, paging);
            return {
              json: JSON.stringify(envelope(true, feedPage, 'OK')),
              elonIds: feedPage.data.map((elon) => elon.id as number),
            };
          })(),
        );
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
      const rows = await store.elonlar.search(foldText(text));
      return send(reply, { query: text, total: rows.length, elonlar: rows });
    },
  );

  app.get(
    '/elonlar/:id',
    { schema: { tags: ['elonlar'], summary: "E'lon", params: IdParams, response: answers(200, ElonSchema) } },
    async (request, reply) => {
      const id = idParam(request.params);
      const user = (await auth.sessionOf(request))?.user;
      const found = await store.elonlar.detail(id);
      // Unapproved announcements stay hidden from everyone but their author and the administrators.
      const isPublic = found?.elon.status === 'approved' && found.ownerActive;
      if (!found || (!isPublic && user?.role !== 'admin' && user?.id !== found.ownerId)) {
        throw notFound("E'lon topilmadi");
      }
      if (isPublic) views.count(id);
      return send(reply, { ...found.elon, views_count: (found.elon.views_count as number) + views.pending(id) });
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
      const { user } = await auth.requireSession(request, 'ustoz', 'admin');
      const moderated = user.role !== 'admin';
      const fields = new Fields(request.body);
      const sarlavha = fields.text('sarlavha', 'Sarlavha');
      const tavsif = fields.paragraph('tavsif', 'Tavsif', 5000);
      const fanId = fields.recordId('fan_id', 'Fan');
      const narx = fields.number('narx', 'Narx', MAX_PRICE);
      const joylashuv = fields.text('joylashuv', 'Joylashuv');
      const markazNomi = fields.optionalText('markaz_nomi', 'Markaz nomi');
      const darsKunlari = fields.textList('dars_kunlari', 'Dars kunlari');
      const darsVaqti = fields.optionalText('dars_vaqti', 'Dars vaqti', 50);
      if (fanId !== null && !(await store.elonlar.fanExists(fanId))) fields.addError('fan_id', 'Bunday fan topilmadi');
      fields.done();
      const ustozId = await guards.authorProfileId(user);
      // Checked here for the plain case, and again as it is stored, for announcements sent at once.
      if (moderated) posting.checkPendingElonlar(await store.elonlar.pendingCountOf(user.id));

      const at = now();
      // A teacher's announcement waits for moderation; an administrator's is published at once.
      const status = moderated ? 'pending' : 'approved';
      const create = () =>
        store.elonlar.create({
          userId: user.id,
          ustozId,
          fanId: fanId!,
          sarlavha,
          tavsif,
          narx: narx!,
          joylashuv,
          markazNomi,
          darsKunlari,
          darsVaqti,
          status,
          at,
          waitingCap: moderated ? posting.pendingElonlarCap : undefined,
        });
      const elon = await refusing(moderated ? posting.elonlar.within(user.id, create) : create(), {
        'waiting-full': posting.elonlarWaitingFull,
      });
      await feed.clear();
      const message = status === 'approved' ? "E'lon yaratildi" : "E'lon yaratildi va admin tasdig'ini kutmoqda";
      return send(reply, elon, 201, message);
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
      await auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      const elon = await store.elonlar.setStatus(id, status, now());
      if (!elon) throw notFound("E'lon topilmadi");
      await feed.clear();
      await notify.reviewed('elon', id, status, reason);
      return send(reply, elon, 200, "E'lon holati yangilandi");
    },
  );
}
