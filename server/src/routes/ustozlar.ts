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
import { HttpError, invalid, notFound, send } from '../envelope.js';
import { Refusal, refusing } from '../store/refusal.js';
import { Fields, statusChange } from '../validate.js';

const STATUSES = ['pending', 'active', 'rejected'] as const;
const MAX_TAJRIBA = 80;

export function registerUstozRoutes(app: Api, { store, clock, auth, guards, uploads, feed, notify }: Context): void {
  const now = () => new Date(clock.now()).toISOString();
  const noProfile = () => notFound('Ustoz profili topilmadi');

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
        fanlar: fields.textList('fanlar', 'Fanlar'),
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
    const { user } = await auth.requireSession(request, 'ustoz');
    if (!(await store.ustozlar.byUser(user.id))) throw noProfile();
    const { method, ...profile } = await readProfile(request, reply, user.id);
    try {
      if (requirePutOverride && method !== 'PUT') {
        throw new HttpError(405, 'POST bilan yangilash uchun _method = PUT yuboring');
      }
      await guards.requireStillSignedIn(user.id);
    } catch (error) {
      await uploads.remove([profile.avatar]);
      throw error;
    }
    const updated = await refusing(store.ustozlar.update(user.id, profile, now()), { 'not-found': noProfile });
    await feed.clear();
    await uploads.remove([updated.replacedAvatar]);
    return send(reply, updated.profile, 200, 'Profil yangilandi');
  }

  app.get(
    '/ustoz/profile',
    {
      schema: { tags: ['ustozlar'], summary: 'Ustoz profilim', security: BEARER, response: answers(200, UstozSchema) },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request, 'ustoz');
      const profile = await store.ustozlar.byUser(user.id);
      if (!profile) throw noProfile();
      return send(reply, profile);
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
      const { user } = await auth.requireSession(request, 'ustoz');
      const exists = () => invalid({ ustoz: ['Ustoz profili allaqachon mavjud'] });
      if (await store.ustozlar.byUser(user.id)) throw exists();
      const { method: _ignored, ...profile } = await readProfile(request, reply, user.id);
      // A new profile waits for an administrator before it counts as active.
      const created = await guards
        .requireStillSignedIn(user.id)
        .then(() => store.ustozlar.create(user.id, profile, now()))
        .catch(async (error: unknown) => {
          // Signed out meanwhile, or a parallel request created the profile first.
          await uploads.remove([profile.avatar]);
          throw error instanceof Refusal && error.reason === 'exists' ? exists() : error;
        });
      return send(reply, created, 201, 'Ustoz profili yaratildi va tasdiqlanishi kutilmoqda');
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
      await auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      const status = query.has('status') ? query.oneOf('status', 'Holat', STATUSES) : null;
      query.done();
      return send(reply, await store.ustozlar.page(status, paging));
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
      await auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      const profile = await store.ustozlar.setStatus(id, status, now());
      if (!profile) throw notFound('Ustoz topilmadi');
      await feed.clear();
      await notify.reviewed('ustoz', id, status, reason);
      return send(reply, profile, 200, 'Ustoz holati yangilandi');
    },
  );
}
