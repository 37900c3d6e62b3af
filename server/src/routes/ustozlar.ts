import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Context } from '../context.js';
import {
  BEARER,
  FORM_OR_JSON,
  IdParams,
  PageSchema,
  PagingQuery,
  Type,
  UstozBody,
  UstozSchema,
  UstozStatus,
  StatusBody,
  answers,
} from '../schemas.js';
import { isUniqueViolation, now, readPage } from '../db/index.js';
import { HttpError, invalid, notFound, send } from '../envelope.js';
import { ustozRecord } from '../records.js';
import { Fields, statusChange } from '../validate.js';

const STATUSES = ['pending', 'active', 'rejected'] as const;
const MAX_TAJRIBA = 80;
type Row = Record<string, unknown>;

export function registerUstozRoutes(app: Api, { db, auth, guards, uploads, feed, notify }: Context): void {
  const byId = db.prepare('SELECT * FROM ustozlar WHERE id = ?');
  const byUser = db.prepare('SELECT * FROM ustozlar WHERE user_id = ?');
  const count = db.prepare('SELECT COUNT(*) AS total FROM ustozlar WHERE status = COALESCE(?, status)');
  const list = db.prepare(
    'SELECT * FROM ustozlar WHERE status = COALESCE(?, status) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const setStatus = db.prepare('UPDATE ustozlar SET status = ?, is_verified = ?, updated_at = ? WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO ustozlar (user_id, ism, familiya, telefon, bio, joylashuv, tajriba, fanlar, avatar, created_at, updated_at)
     VALUES (@userId, @ism, @familiya, @telefon, @bio, @joylashuv, @tajriba, @fanlar, @avatar, @at, @at)`,
  );
  const update = db.prepare(
    `UPDATE ustozlar SET ism = @ism, familiya = @familiya, telefon = @telefon, bio = @bio, joylashuv = @joylashuv,
       tajriba = @tajriba, fanlar = @fanlar, avatar = COALESCE(@avatar, avatar), updated_at = @at WHERE user_id = @userId`,
  );

  /** The profile form sends JSON, or a multipart form when a picture was chosen. */
  async function readProfile(request: FastifyRequest, reply: FastifyReply, userId: number) {
    const form = request.isMultipart()
      ? await uploads.readForm(request, reply, userId, { avatar: { folder: 'avatars', kind: 'image', label: 'Rasm' } })
      : { fields: request.body, files: {} as Record<string, string> };
    const avatar = form.files.avatar ?? null;
    try {
      const fields = new Fields(form.fields);
      const profile = {
        ism: fields.text('ism', 'Ism'),
        familiya: fields.text('familiya', 'Familiya'),
        telefon: fields.text('telefon', 'Telefon', 32),
        bio: fields.optionalParagraph('bio', "O'zingiz haqingizda", 2000),
        tajriba: fields.integer('tajriba', 'Tajriba', true, MAX_TAJRIBA) ?? 0,
        joylashuv: fields.text('joylashuv', 'Joylashuv'),
        fanlar: JSON.stringify(fields.textList('fanlar', 'Fanlar')),
        avatar,
        method: fields.optionalText('_method', 'Usul')?.toUpperCase(),
      };
      fields.done();
      return profile;
    } catch (error) {
      await uploads.remove([avatar]);
      throw error;
    }
  }

  async function updateProfile(request: FastifyRequest, reply: FastifyReply, requirePutOverride: boolean) {
    const { user } = auth.requireSession(request, 'ustoz');
    if (!byUser.get(user.id)) throw notFound('Ustoz profili topilmadi');
    const { method, ...profile } = await readProfile(request, reply, user.id);
    try {
      if (requirePutOverride && method !== 'PUT') {
        throw new HttpError(405, 'POST bilan yangilash uchun _method = PUT yuboring');
      }
      guards.requireStillSignedIn(user.id);
    } catch (error) {
      await uploads.remove([profile.avatar]);
      throw error;
    }
    // The old picture is read and replaced in one step, so of parallel replacements each removes the one it replaced.
    const previous = byUser.get<Row>(user.id)!;
    update.run({ ...profile, userId: user.id, at: now() });
    feed.clear();
    if (profile.avatar) await uploads.remove([previous.avatar as string | null]);
    return send(reply, ustozRecord(byUser.get<Row>(user.id)!), 200, 'Profil yangilandi');
  }

  app.get(
    '/ustoz/profile',
    {
      schema: { tags: ['ustozlar'], summary: 'Ustoz profilim', security: BEARER, response: answers(200, UstozSchema) },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request, 'ustoz');
      const profile = byUser.get<Row>(user.id);
      if (!profile) throw notFound('Ustoz profili topilmadi');
      return send(reply, ustozRecord(profile));
    },
  );

  app.post(
    '/ustoz/register',
    {
      schema: {
        tags: ['ustozlar'],
        summary: 'Ustoz profilini yaratish',
        security: BEARER,
        consumes: FORM_OR_JSON,
        body: UstozBody,
        response: answers(201, UstozSchema),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request, 'ustoz');
      if (byUser.get(user.id)) throw invalid({ ustoz: ['Ustoz profili allaqachon mavjud'] });
      const { method: _ignored, ...profile } = await readProfile(request, reply, user.id);
      try {
        guards.requireStillSignedIn(user.id);
        // A new profile waits for an administrator before it counts as active.
        insert.run({ ...profile, userId: user.id, at: now() });
      } catch (error) {
        // Signed out meanwhile, or a parallel request created the profile first.
        await uploads.remove([profile.avatar]);
        throw isUniqueViolation(error) ? invalid({ ustoz: ['Ustoz profili allaqachon mavjud'] }) : error;
      }
      return send(
        reply,
        ustozRecord(byUser.get<Row>(user.id)!),
        201,
        'Ustoz profili yaratildi va tasdiqlanishi kutilmoqda',
      );
    },
  );

  app.put(
    '/ustoz/profile',
    {
      schema: {
        tags: ['ustozlar'],
        summary: 'Ustoz profilini yangilash',
        security: BEARER,
        consumes: FORM_OR_JSON,
        body: UstozBody,
        response: answers(200, UstozSchema),
      },
    },
    (request, reply) => updateProfile(request, reply, false),
  );
  // Multipart forms cannot be sent with PUT by every client, so POST carries `_method` = PUT instead.
  app.post(
    '/ustoz/profile',
    {
      schema: {
        tags: ['ustozlar'],
        summary: 'Ustoz profilini yangilash (_method = PUT)',
        security: BEARER,
        consumes: FORM_OR_JSON,
        body: UstozBody,
        response: answers(200, UstozSchema),
      },
    },
    (request, reply) => updateProfile(request, reply, true),
  );

  app.get(
    '/ustozlar',
    {
      schema: {
        tags: ['ustozlar'],
        summary: 'Ustozlar (moderatsiya)',
        security: BEARER,
        querystring: Type.Object({ ...PagingQuery, status: Type.Optional(UstozStatus) }),
        response: answers(200, PageSchema(UstozSchema)),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      const status = query.has('status') ? query.oneOf('status', 'Holat', STATUSES) : null;
      query.done();
      return send(reply, readPage(count, list, [status], paging, ustozRecord));
    },
  );

  app.put(
    '/ustozlar/:id',
    {
      schema: {
        tags: ['ustozlar'],
        summary: "Ustoz holatini o'zgartirish",
        security: BEARER,
        params: IdParams,
        body: StatusBody(UstozStatus),
        response: answers(200, UstozSchema),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      if (setStatus.run(status, status === 'active' ? 1 : 0, now(), id).changes === 0)
        throw notFound('Ustoz topilmadi');
      feed.clear();
      await notify.reviewed('ustoz', id, status, reason);
      return send(reply, ustozRecord(byId.get<Row>(id)!), 200, 'Ustoz holati yangilandi');
    },
  );
}
