import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.js';
import { hashPassword, verifyPassword } from '../auth.js';
import { now } from '../db/index.js';
import { HttpError, invalid, send } from '../envelope.js';
import { USER_SELECT, userRecord } from '../records.js';
import { Fields } from '../validate.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Compared against when the e-mail is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPassword('not-a-real-password');

export function registerAuthRoutes(app: FastifyInstance, { db, auth }: Context): void {
  const findUser = db.prepare(`SELECT ${USER_SELECT}, us.password_hash FROM users us WHERE us.email = ?`);
  const userById = db.prepare(`SELECT ${USER_SELECT} FROM users us WHERE us.id = ?`);
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const updatePassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const updateProfile = db.prepare(
    'UPDATE users SET name = ?, phone = COALESCE(?, phone), updated_at = ? WHERE id = ?',
  );

  const loadUser = (id: number | bigint) => userRecord(userById.get<Record<string, unknown>>(id)!);

  app.post('/auth/register', async (request, reply) => {
    const fields = new Fields(request.body);
    const name = fields.text('name', 'Ism');
    const email = fields.text('email', 'Email').toLowerCase();
    const phone = fields.text('phone', 'Telefon raqam', 32);
    const password = fields.password('password', 'Parol');
    const role = fields.oneOf('role', 'Rol', ['fan', 'ustoz'] as const, 'fan');
    if (email && !EMAIL.test(email)) fields.addError('email', "Email manzili noto'g'ri");
    else if (email && findUser.get(email)) fields.addError('email', "Bu email allaqachon ro'yxatdan o'tgan");
    if (password && fields.value('password_confirmation') !== password) {
      fields.addError('password_confirmation', 'Parollar mos kelmadi');
    }
    fields.done();

    const at = now();
    const { lastInsertRowid } = insertUser.run(name, email, phone, role, await hashPassword(password), at, at);
    const user = loadUser(lastInsertRowid);
    return send(
      reply,
      { access_token: auth.issueToken(user.id), token_type: 'Bearer', user },
      201,
      "Ro'yxatdan o'tdingiz",
    );
  });

  app.post('/auth/login', async (request, reply) => {
    const fields = new Fields(request.body);
    const email = fields.text('email', 'Email').toLowerCase();
    const password = fields.password('password', 'Parol', 1);
    fields.done();

    const row = findUser.get<Record<string, unknown> & { password_hash: string }>(email);
    const matches = await verifyPassword(password, row?.password_hash ?? (await DUMMY_HASH));
    if (!row || !matches || row.is_active !== 1) throw new HttpError(401, "Email yoki parol noto'g'ri");
    const user = userRecord(row);
    return send(reply, { access_token: auth.issueToken(user.id), token_type: 'Bearer', user }, 200, 'Xush kelibsiz');
  });

  app.post('/auth/logout', async (request, reply) => {
    auth.revoke(auth.requireSession(request));
    return send(reply, null, 200, 'Tizimdan chiqdingiz');
  });

  app.get('/auth/me', async (request, reply) => send(reply, auth.requireSession(request).user));

  app.post('/auth/change-password', async (request, reply) => {
    const session = auth.requireSession(request);
    const fields = new Fields(request.body);
    const current = fields.password('current_password', 'Joriy parol', 1);
    const next = fields.password('new_password', 'Yangi parol');
    if (next && fields.value('new_password_confirmation') !== next) {
      fields.addError('new_password_confirmation', 'Parollar mos kelmadi');
    }
    fields.done();
    const { password_hash } = passwordOf.get<{ password_hash: string }>(session.user.id)!;
    if (!(await verifyPassword(current, password_hash))) throw invalid({ current_password: ["Joriy parol noto'g'ri"] });

    updatePassword.run(await hashPassword(next), now(), session.user.id);
    // Other devices must sign in again with the new password; this one keeps its token.
    auth.revokeOthers(session);
    return send(reply, null, 200, "Parol o'zgartirildi");
  });

  app.put('/auth/profile', async (request, reply) => {
    const session = auth.requireSession(request);
    const fields = new Fields(request.body);
    const name = fields.text('name', 'Ism');
    const phone = fields.optionalText('phone', 'Telefon raqam', 32);
    fields.done();
    updateProfile.run(name, phone, now(), session.user.id);
    return send(reply, loadUser(session.user.id), 200, 'Profil yangilandi');
  });
}
