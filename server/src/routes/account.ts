import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Api, Context } from '../context.js';
import { HttpError, invalid, send } from '../envelope.js';
import { normalEmail } from '../email.js';
import { BusyError, tooManyAttempts } from '../lane.js';
import { DeleteAccountBody } from '../safety-schemas.js';
import { BEARER, Type, UserSchema, answers } from '../schemas.js';
import { Fields } from '../validate.js';

interface Terms {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

// The app shows the same text on its terms page: one file for both.
const TERMS: Terms = JSON.parse(
  fs.readFileSync(new URL('../../../app/src/core/constants/terms.json', import.meta.url), 'utf8'),
);

const DELETED = "Hisobingiz o'chirildi";
const WRONG_PASSWORD = "Parol noto'g'ri";
const WRONG_CREDENTIALS = "Email yoki parol noto'g'ri";

/** Account deletion for the signed-in user, and the time they accepted the terms. */
export function registerAccountRoutes(app: Api, ctx: Context): void {
  const { store, auth, passwords, safety, clock, counters, attempts } = ctx;
  // A stolen token must not become a way to guess the password.
  const failures = counters.counter('delete-account-failures', 10, 15 * 60_000);

  app.post(
    '/auth/delete-account',
    {
      onRequest: attempts.admitAddress,
      schema: {
        tags: ['auth'],
        summary: "Hisobni o'chirish: profil, saralanganlar, izohlar, e'lonlar, videolar, ustoz profili va fayllar",
        security: BEARER,
        body: DeleteAccountBody,
        response: answers(200, Type.Null()),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const fields = new Fields(request.body);
      const password = fields.password('password', 'Parol', 1);
      fields.done();
      const key = String(user.id);
      const wait = await failures.wait(key);
      if (wait !== null) throw tooManyAttempts(wait);
      // Counted as failures before hashing, so parallel guesses cannot pass the limits.
      const attempt = await attempts.reserve('delete-account', user.email, request.ip);
      const counted = await failures.hit(key);
      const passwordHash = () => store.users.passwordHashOf(user.id);
      if (!(await passwords.check(password, passwordHash, attempt.ticket)).matches) {
        throw invalid({ password: [WRONG_PASSWORD] });
      }
      await counted.undo();
      await attempt.succeeded();
      await safety.deleteAccount(user.id);
      return send(reply, null, 200, DELETED);
    },
  );

  app.post(
    '/auth/accept-terms',
    {
      schema: {
        tags: ['auth'],
        summary: 'Foydalanish shartlariga rozilik (vaqti saqlanadi)',
        security: BEARER,
        response: answers(200, UserSchema),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const accepted = await store.users.acceptTerms(user.id, new Date(clock.now()).toISOString());
      return send(reply, accepted, 200, 'Rozilik saqlandi');
    },
  );
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="uz">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — TALVEXA</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 640px; margin: 0 auto; padding: 24px 16px; color: #1b1e4b; line-height: 1.5; }
h1 { font-size: 24px; } h2 { font-size: 18px; margin-top: 24px; }
label { display: block; margin-top: 16px; font-weight: 600; }
input { width: 100%; box-sizing: border-box; padding: 12px; margin-top: 4px; border: 1px solid #999; border-radius: 8px; font-size: 16px; }
button { margin-top: 24px; width: 100%; padding: 14px; border: 0; border-radius: 8px; background: #b3261e; color: #fff; font-size: 16px; font-weight: 600; }
.error { color: #b3261e; font-weight: 600; } .done { color: #1e7e34; font-weight: 600; }
</style>
</head>
<body>
${body}
</body>
</html>`);
}

const termsHtml = () =>
  `<h1>${escapeHtml(TERMS.title)}</h1>\n` +
  TERMS.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
    )
    .join('\n');

const deleteForm = (message: string | null, email = '') => `<h1>Hisobni o'chirish</h1>
<p>Hisobingiz bilan birga profilingiz, saralanganlar, izohlar, e'lonlar, videolar, ustoz profili va ularning fayllari butunlay o'chiriladi. Buni qaytarib bo'lmaydi.</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/account/delete">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="255" value="${escapeHtml(email)}">
<label for="password">Parol</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="255">
<button type="submit">Hisobni o'chirish</button>
</form>
<p><a href="/terms">Foydalanish shartlari va maxfiylik siyosati</a></p>`;

/** Plain pages for the store listing: account deletion without the app, and the terms. */
export function registerAccountPages(pages: FastifyInstance, ctx: Context): void {
  const { store, passwords, safety, attempts } = ctx;

  // Only this page reads HTML forms; the API keeps refusing them.
  pages.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body: string, done) => done(null, Object.fromEntries(new URLSearchParams(body))),
  );

  pages.get(
    '/terms',
    { schema: { tags: ['pages'], summary: 'Foydalanish shartlari (HTML)', response: { 200: Type.String() } } },
    async (_request, reply) => page(reply, 200, TERMS.title, termsHtml()),
  );

  pages.get(
    '/account/delete',
    { schema: { tags: ['pages'], summary: "Hisobni o'chirish sahifasi (HTML)", response: { 200: Type.String() } } },
    async (_request, reply) => page(reply, 200, "Hisobni o'chirish", deleteForm(null)),
  );

  pages.post(
    '/account/delete',
    {
      schema: {
        tags: ['pages'],
        summary: "Hisobni o'chirish (HTML forma: email, password)",
        consumes: ['application/x-www-form-urlencoded'],
        body: Type.Object({ email: Type.String({ maxLength: 255 }), password: Type.String({ maxLength: 255 }) }),
        response: { 200: Type.String(), '4xx': Type.String() },
      },
    },
    async (request, reply) => {
      const form = (request.body ?? {}) as Record<string, unknown>;
      const email = typeof form.email === 'string' ? normalEmail(form.email.trim()).slice(0, 255) : '';
      const password = typeof form.password === 'string' ? form.password : '';
      const refuse = (status: number, message: string) =>
        page(reply, status, "Hisobni o'chirish", deleteForm(message, email));
      if (!email || !password) return refuse(422, 'Email va parolni kiriting');
      let attempt;
      try {
        await attempts.admitAddress(request);
        attempt = await attempts.reserve('delete-page', email, request.ip);
      } catch (error) {
        if (!(error instanceof BusyError)) throw error;
        reply.header('Retry-After', error.retryAfterSeconds);
        return refuse(429, error.message);
      }
      let found: Awaited<ReturnType<typeof store.users.withPassword>>;
      // The same answer, after the same work, whether or not the e-mail is known.
      const { matches } = await passwords.check(
        password,
        async () => (found = await store.users.withPassword(email))?.passwordHash,
        attempt.ticket,
      );
      if (!found || !matches) return refuse(401, WRONG_CREDENTIALS);
      await attempt.succeeded();
      try {
        await safety.deleteAccount(found.user.id);
      } catch (error) {
        if (error instanceof HttpError) return refuse(error.statusCode, error.message);
        throw error;
      }
      return page(
        reply,
        200,
        DELETED,
        `<h1>${DELETED}</h1>\n<p class="done" role="status">Hisobingiz va unga tegishli barcha ma'lumotlar o'chirildi.</p>`,
      );
    },
  );
}
