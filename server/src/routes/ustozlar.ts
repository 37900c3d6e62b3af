import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../app.js';
import { now, readPage } from '../db/index.js';
import { HttpError, invalid, notFound, send } from '../envelope.js';
import { ustozRecord } from '../records.js';
import { readForm, removeStored } from '../uploads.js';
import { Fields, statusChange } from '../validate.js';

const STATUSES = ['pending', 'active', 'rejected'] as const;
type Row = Record<string, unknown>;

export function registerUstozRoutes(app: FastifyInstance, { db, auth, storageDir, maxUploadBytes }: Context): void {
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
  async function readProfile(request: FastifyRequest) {
    const form = request.isMultipart()
      ? await readForm(request, storageDir, maxUploadBytes, {
          avatar: { folder: 'avatars', kind: 'image', label: 'Rasm' },
        })
      : { fields: request.body, files: {} as Record<string, string> };
    const avatar = form.files.avatar ?? null;
    try {
      const fields = new Fields(form.fields);
      const profile = {
        ism: fields.text('ism', 'Ism'),
        familiya: fields.text('familiya', 'Familiya'),
        telefon: fields.text('telefon', 'Telefon', 32),
        bio: fields.optionalText('bio', "O'zingiz haqingizda", 2000),
        tajriba: fields.integer('tajriba', 'Tajriba') ?? 0,
        joylashuv: fields.text('joylashuv', 'Joylashuv'),
        fanlar: JSON.stringify(fields.textList('fanlar', 'Fanlar')),
        avatar,
        method: fields.optionalText('_method', 'Usul')?.toUpperCase(),
      };
      fields.done();
      return profile;
    } catch (error) {
      await removeStored(storageDir, avatar ? [avatar] : []);
      throw error;
    }
  }

  async function updateProfile(request: FastifyRequest, reply: FastifyReply, requirePutOverride: boolean) {
    const { user } = auth.requireSession(request, 'ustoz');
    const existing = byUser.get<Row>(user.id);
    if (!existing) throw notFound('Ustoz profili topilmadi');
    const { method, ...profile } = await readProfile(request);
    if (requirePutOverride && method !== 'PUT') {
      await removeStored(storageDir, profile.avatar ? [profile.avatar] : []);
      throw new HttpError(405, 'POST bilan yangilash uchun _method = PUT yuboring');
    }
    update.run({ ...profile, userId: user.id, at: now() });
    const replaced = profile.avatar && existing.avatar;
    if (replaced) await removeStored(storageDir, [existing.avatar as string]);
    return send(reply, ustozRecord(byUser.get<Row>(user.id)!), 200, 'Profil yangilandi');
  }

  app.get('/ustoz/profile', async (request, reply) => {
    const { user } = auth.requireSession(request, 'ustoz');
    const profile = byUser.get<Row>(user.id);
    if (!profile) throw notFound('Ustoz profili topilmadi');
    return send(reply, ustozRecord(profile));
  });

  app.post('/ustoz/register', async (request, reply) => {
    const { user } = auth.requireSession(request, 'ustoz');
    if (byUser.get(user.id)) throw invalid({ ustoz: ['Ustoz profili allaqachon mavjud'] });
    const { method: _ignored, ...profile } = await readProfile(request);
    // A new profile waits for an administrator before it counts as active.
    insert.run({ ...profile, userId: user.id, at: now() });
    return send(
      reply,
      ustozRecord(byUser.get<Row>(user.id)!),
      201,
      'Ustoz profili yaratildi va tasdiqlanishi kutilmoqda',
    );
  });

  app.put('/ustoz/profile', (request, reply) => updateProfile(request, reply, false));
  // Multipart forms cannot be sent with PUT by every client, so POST carries `_method` = PUT instead.
  app.post('/ustoz/profile', (request, reply) => updateProfile(request, reply, true));

  app.get('/ustozlar', async (request, reply) => {
    auth.requireSession(request, 'admin');
    const query = new Fields(request.query);
    const paging = query.paging();
    const status = query.has('status') ? query.oneOf('status', 'Holat', STATUSES) : null;
    query.done();
    return send(reply, readPage(count, list, [status], paging, ustozRecord));
  });

  app.put('/ustozlar/:id', async (request, reply) => {
    auth.requireSession(request, 'admin');
    const { id, status } = statusChange(request, STATUSES);
    if (setStatus.run(status, status === 'active' ? 1 : 0, now(), id).changes === 0) throw notFound('Ustoz topilmadi');
    return send(reply, ustozRecord(byId.get<Row>(id)!), 200, 'Ustoz holati yangilandi');
  });
}
