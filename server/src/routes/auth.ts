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
import { HttpError, invalid, send, unauthorized } from '../envelope.js';
import { isAcceptableEmail, normalEmail } from '../email.js';
import { refusing } from '../store/refusal.js';
import { Fields } from '../validate.js';

const ALREADY_REGISTERED = "Bu email allaqachon ro'yxatdan o'tgan";
const WRONG_CREDENTIALS = "Email yoki parol noto'g'ri";
const BANNED = 'Hisobingiz bloklangan';

const unauthorizedNow = (): never => {
  throw unauthorized();
};

export function registerAuthRoutes(app: Api, { store, clock, auth, passwords, attempts }: Context): void {
  const now = () => new Date(clock.now()).toISOString();
  // Every route that hashes counts against its address before its body is read.
  const limited = { onRequest: attempts.admitAddress };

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
      else if (email && (await store.users.emailTaken(email))) fields.addError('email', ALREADY_REGISTERED);
      if (password && fields.value('password_confirmation') !== password) {
        fields.addError('password_confirmation', 'Parollar mos kelmadi');
      }
      fields.done();

      const passwordHash = await passwords.hash(password, await attempts.ticket('register', request.ip));
      // A parallel registration of the same e-mail may get in first.
      const user = await refusing(store.users.create({ name, email, phone, role, passwordHash, at: now() }), {
        exists: () => invalid({ email: [ALREADY_REGISTERED] }),
      });
      return send(
        reply,
        // Written right after the user row; a ban or deletion in between is refused like one after it.
        { access_token: (await auth.issueToken(user.id)) ?? unauthorizedNow(), token_type: 'Bearer', user },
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
      const attempt = await attempts.reserve('login', email, request.ip);

      let found: Awaited<ReturnType<typeof store.users.withPassword>>;
      const { matches, outdated } = await passwords.check(
        password,
        async () => (found = await store.users.withPassword(email))?.passwordHash,
        attempt.ticket,
      );
      if (!found || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      await attempt.succeeded();
      const { user } = found;
      // Told only to whoever knows the password.
      if (!user.is_active) throw new HttpError(403, BANNED);
      // Hashes from older parameters (or scrypt) are redone now that the password is at hand.
      if (outdated) await store.users.setPasswordHash(user.id, await passwords.hash(password, attempt.ticket), now());
      // The user was read before hashing: a ban or deletion since then refuses the token here.
      const token = await auth.issueToken(user.id);
      if (!token) {
        const current = await store.users.user(user.id);
        throw current ? new HttpError(403, BANNED) : new HttpError(401, WRONG_CREDENTIALS);
      }
      return send(reply, { access_token: token, token_type: 'Bearer', user }, 200, 'Xush kelibsiz');
    },
  );

  app.post(
    '/auth/logout',
    { schema: { tags: ['auth'], summary: 'Chiqish', security: BEARER, response: answers(200, Type.Null()) } },
    async (request, reply) => {
      await auth.revoke(await auth.requireSession(request));
      return send(reply, null, 200, 'Tizimdan chiqdingiz');
    },
  );

  app.get(
    '/auth/me',
    {
      schema: { tags: ['auth'], summary: 'Joriy foydalanuvchi', security: BEARER, response: answers(200, UserSchema) },
    },
    async (request, reply) => send(reply, (await auth.requireSession(request)).user),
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
      const session = await auth.requireSession(request);
      const fields = new Fields(request.body);
      const current = fields.password('current_password', 'Joriy parol', 1);
      const next = fields.password('new_password', 'Yangi parol');
      if (next && fields.value('new_password_confirmation') !== next) {
        fields.addError('new_password_confirmation', 'Parollar mos kelmadi');
      }
      fields.done();
      // A guess at the current password counts like a wrong sign-in of the same account.
      const attempt = await attempts.reserve('change-password', session.user.email, request.ip);
      const passwordHash = () => store.users.passwordHashOf(session.user.id);
      if (!(await passwords.check(current, passwordHash, attempt.ticket)).matches) {
        throw invalid({ current_password: ["Joriy parol noto'g'ri"] });
      }
      await attempt.succeeded();

      await store.users.setPasswordHash(session.user.id, await passwords.hash(next, attempt.ticket), now());
      // Other devices must sign in again with the new password; this one keeps its token.
      await auth.revokeOthers(session);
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
      const session = await auth.requireSession(request);
      const fields = new Fields(request.body);
      const name = fields.text('name', 'Ism');
      const phone = fields.optionalText('phone', 'Telefon raqam', 32);
      fields.done();
      return send(
        reply,
        await store.users.updateProfile(session.user.id, name, phone, now()),
        200,
        'Profil yangilandi',
      );
    },
  );
}
