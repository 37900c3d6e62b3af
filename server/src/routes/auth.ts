import type { Api, Context } from '../context.js';
import {
  BEARER,
  ChangePasswordBody,
  LoginBody,
  ProfileBody,
  RegisterBody,
  SessionSchema,
  Type,
  UserSchema,
  answers,
} from '../schemas.js';
import { isUniqueViolation, now } from '../db/index.js';
import { HttpError, invalid, send } from '../envelope.js';
import { isAcceptableEmail, normalEmail } from '../email.js';
import { USER_SELECT, userRecord } from '../records.js';
import { Fields } from '../validate.js';

const ALREADY_REGISTERED = "Bu email allaqachon ro'yxatdan o'tgan";
const WRONG_CREDENTIALS = "Email yoki parol noto'g'ri";
const BANNED = 'Hisobingiz bloklangan';

export function registerAuthRoutes(app: Api, { db, auth, passwords, attempts }: Context): void {
  const findUser = db.prepare(`SELECT ${USER_SELECT}, us.password_hash FROM users us WHERE us.email = ?`);
  const userById = db.prepare(`SELECT ${USER_SELECT} FROM users us WHERE us.id = ?`);
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const isActive = db.prepare('SELECT is_active FROM users WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, phone, role, password_hash, terms_accepted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updatePassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const updateProfile = db.prepare(
    'UPDATE users SET name = ?, phone = COALESCE(?, phone), updated_at = ? WHERE id = ?',
  );
  // Every route that hashes counts against its address before its body is read.
  const limited = { onRequest: attempts.admitAddress };

  const loadUser = (id: number | bigint) => userRecord(userById.get<Record<string, unknown>>(id)!);

  app.post(
    '/auth/register',
    {
      ...limited,
      schema: {
        tags: ['auth'],
        summary: "Ro'yxatdan o'tish",
        body: RegisterBody,
        response: answers(201, SessionSchema),
      },
    },
    async (request, reply) => {
      const fields = new Fields(request.body);
      const name = fields.text('name', 'Ism');
      const email = normalEmail(fields.email('email', 'Email'));
      const phone = fields.text('phone', 'Telefon raqam', 32);
      const password = fields.password('password', 'Parol');
      const role = fields.oneOf('role', 'Rol', ['fan', 'ustoz'] as const, 'fan');
      if (email && !isAcceptableEmail(email)) fields.addError('email', "Email manzili noto'g'ri");
      else if (email && findUser.get(email)) fields.addError('email', ALREADY_REGISTERED);
      if (password && fields.value('password_confirmation') !== password) {
        fields.addError('password_confirmation', 'Parollar mos kelmadi');
      }
      fields.done();

      const passwordHash = await passwords.hash(password, attempts.ticket('register', request.ip));
      const at = now();
      let userId: number | bigint;
      try {
        // The registration form cannot be sent without accepting the terms: signing up is the acceptance.
        userId = insertUser.run(name, email, phone, role, passwordHash, at, at, at).lastInsertRowid;
      } catch (error) {
        // A parallel registration of the same e-mail got in first.
        if (isUniqueViolation(error)) throw invalid({ email: [ALREADY_REGISTERED] });
        throw error;
      }
      const user = loadUser(userId);
      // Written in the same step as the user row: nobody can have banned or deleted it in between.
      return send(
        reply,
        { access_token: auth.issueToken(user.id)!, token_type: 'Bearer', user },
        201,
        "Ro'yxatdan o'tdingiz",
      );
    },
  );

  app.post(
    '/auth/login',
    {
      ...limited,
      schema: { tags: ['auth'], summary: 'Kirish', body: LoginBody, response: answers(200, SessionSchema) },
    },
    async (request, reply) => {
      const fields = new Fields(request.body);
      const email = normalEmail(fields.email('email', 'Email'));
      const password = fields.password('password', 'Parol', 1);
      fields.done();
      const attempt = attempts.reserve('login', email, request.ip);

      const row = findUser.get<Record<string, unknown> & { password_hash: string }>(email);
      const { matches, outdated } = await passwords.check(password, row?.password_hash, attempt.ticket);
      if (!row || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      attempt.succeeded();
      // Told only to whoever knows the password.
      if (row.is_active !== 1) throw new HttpError(403, BANNED);
      // Hashes from older parameters (or scrypt) are redone now that the password is at hand.
      if (outdated) updatePassword.run(await passwords.hash(password, attempt.ticket), now(), row.id);
      const user = userRecord(row);
      // The user was read before hashing: a ban or deletion since then refuses the token here.
      const token = auth.issueToken(user.id);
      if (!token) {
        const current = isActive.get<{ is_active: number }>(user.id);
        throw current ? new HttpError(403, BANNED) : new HttpError(401, WRONG_CREDENTIALS);
      }
      return send(reply, { access_token: token, token_type: 'Bearer', user }, 200, 'Xush kelibsiz');
    },
  );

  app.post(
    '/auth/logout',
    { schema: { tags: ['auth'], summary: 'Chiqish', security: BEARER, response: answers(200, Type.Null()) } },
    async (request, reply) => {
      auth.revoke(auth.requireSession(request));
      return send(reply, null, 200, 'Tizimdan chiqdingiz');
    },
  );

  app.get(
    '/auth/me',
    {
      schema: { tags: ['auth'], summary: 'Joriy foydalanuvchi', security: BEARER, response: answers(200, UserSchema) },
    },
    async (request, reply) => send(reply, auth.requireSession(request).user),
  );

  app.post(
    '/auth/change-password',
    {
      ...limited,
      schema: {
        tags: ['auth'],
        summary: "Parolni o'zgartirish",
        security: BEARER,
        body: ChangePasswordBody,
        response: answers(200, Type.Null()),
      },
    },
    async (request, reply) => {
      const session = auth.requireSession(request);
      const fields = new Fields(request.body);
      const current = fields.password('current_password', 'Joriy parol', 1);
      const next = fields.password('new_password', 'Yangi parol');
      if (next && fields.value('new_password_confirmation') !== next) {
        fields.addError('new_password_confirmation', 'Parollar mos kelmadi');
      }
      fields.done();
      // A guess at the current password counts like a wrong sign-in of the same account.
      const attempt = attempts.reserve('change-password', session.user.email, request.ip);
      const { password_hash } = passwordOf.get<{ password_hash: string }>(session.user.id)!;
      if (!(await passwords.check(current, password_hash, attempt.ticket)).matches) {
        throw invalid({ current_password: ["Joriy parol noto'g'ri"] });
      }
      attempt.succeeded();

      updatePassword.run(await passwords.hash(next, attempt.ticket), now(), session.user.id);
      // Other devices must sign in again with the new password; this one keeps its token.
      auth.revokeOthers(session);
      return send(reply, null, 200, "Parol o'zgartirildi");
    },
  );

  app.put(
    '/auth/profile',
    {
      schema: {
        tags: ['auth'],
        summary: 'Profilni yangilash',
        security: BEARER,
        body: ProfileBody,
        response: answers(200, UserSchema),
      },
    },
    async (request, reply) => {
      const session = auth.requireSession(request);
      const fields = new Fields(request.body);
      const name = fields.text('name', 'Ism');
      const phone = fields.optionalText('phone', 'Telefon raqam', 32);
      fields.done();
      updateProfile.run(name, phone, now(), session.user.id);
      return send(reply, loadUser(session.user.id), 200, 'Profil yangilandi');
    },
  );
}
