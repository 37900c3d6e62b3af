import { TERMS } from '@talvexa/terms';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Context } from '../context.js';
import { HttpError, invalid, send } from '../envelope.js';
import { normalEmail } from '../email.js';
import { BusyError, tooManyAttempts } from '../lane.js';
import { DeleteAccountBody } from '../safety-schemas.js';
import { BEARER, Type, UserSchema, answers } from '../schemas.js';
import { Fields } from '../validate.js';
import { localizedMessage, messageLanguageOf, type MessageLanguage } from '../message-language.js';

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
      return send(reply, null, 200, DELETE_PAGE.uz.deleted);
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

/** The language a page is asked for: `?lang=` when it names one the server speaks, else Accept-Language. */
function pageLanguage(request: FastifyRequest): MessageLanguage {
  const lang = askedLang(request);
  return messageLanguageOf(lang ?? request.headers['accept-language']);
}

function askedLang(request: FastifyRequest): string | undefined {
  const { lang } = (request.query ?? {}) as { lang?: unknown };
  return typeof lang === 'string' && lang !== '' ? lang : undefined;
}

/** The page's own links keep a language asked for by address; one asked for by the browser needs none. */
function langQuery(request: FastifyRequest): string {
  const lang = askedLang(request);
  return lang === undefined ? '' : `?lang=${encodeURIComponent(lang)}`;
}

/** The deletion page's own texts; the Cyrillic ones follow the Latin letter by letter. */
const DELETE_PAGE = {
  uz: {
    title: "Hisobni o'chirish",
    warning:
      "Hisobingiz bilan birga profilingiz, saralanganlar, izohlar, e'lonlar, videolar, ustoz profili va ularning fayllari butunlay o'chiriladi. Buni qaytarib bo'lmaydi.",
    email: 'Email',
    password: 'Parol',
    terms: 'Foydalanish shartlari va maxfiylik siyosati',
    deleted: "Hisobingiz o'chirildi",
    deletedDetail: "Hisobingiz va unga tegishli barcha ma'lumotlar o'chirildi.",
    missingFields: 'Email va parolni kiriting',
  },
  ru: {
    title: 'Удаление аккаунта',
    warning:
      'Вместе с аккаунтом навсегда удаляются профиль, избранное, комментарии, объявления, видео, профиль преподавателя и их файлы. Это нельзя отменить.',
    email: 'Email',
    password: 'Пароль',
    terms: 'Условия использования и политика конфиденциальности',
    deleted: 'Ваш аккаунт удалён',
    deletedDetail: 'Ваш аккаунт и все связанные с ним данные удалены.',
    missingFields: 'Введите email и пароль',
  },
};
type DeletePageTexts = (typeof DELETE_PAGE)['uz'];

function deletePageTexts(language: MessageLanguage): DeletePageTexts {
  if (language === 'ru') return DELETE_PAGE.ru;
  if (language === 'uz') return DELETE_PAGE.uz;
  const latin = DELETE_PAGE.uz;
  return Object.fromEntries(
    Object.entries(latin).map(([key, text]) => [key, localizedMessage(text, language)]),
  ) as DeletePageTexts;
}

const HTML_LANG: Record<MessageLanguage, string> = { uz: 'uz', 'uz-Cyrl': 'uz-Cyrl', ru: 'ru' };

function page(reply: FastifyReply, language: MessageLanguage, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="${HTML_LANG[language]}">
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

const termsHtml = (terms: (typeof TERMS)[MessageLanguage]) =>
  `<h1>${escapeHtml(terms.title)}</h1>\n` +
  terms.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
    )
    .join('\n');

const deleteForm = (language: MessageLanguage, lang: string, message: string | null, email = '') => {
  const texts = deletePageTexts(language);
  return `<h1>${escapeHtml(texts.title)}</h1>
<p>${escapeHtml(texts.warning)}</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/account/delete${lang}">
<label for="email">${escapeHtml(texts.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="255" value="${escapeHtml(email)}">
<label for="password">${escapeHtml(texts.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="255">
<button type="submit">${escapeHtml(texts.title)}</button>
</form>
<p><a href="/terms${lang}">${escapeHtml(texts.terms)}</a></p>`;
};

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
    async (request, reply) => {
      const language = pageLanguage(request);
      return page(reply, language, 200, TERMS[language].title, termsHtml(TERMS[language]));
    },
  );

  pages.get(
    '/account/delete',
    { schema: { tags: ['pages'], summary: "Hisobni o'chirish sahifasi (HTML)", response: { 200: Type.String() } } },
    async (request, reply) => {
      const language = pageLanguage(request);
      const form = deleteForm(language, langQuery(request), null);
      return page(reply, language, 200, deletePageTexts(language).title, form);
    },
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
      const language = pageLanguage(request);
      const texts = deletePageTexts(language);
      const refuse = (status: number, message: string) =>
        page(
          reply,
          language,
          status,
          texts.title,
          deleteForm(language, langQuery(request), localizedMessage(message, language), email),
        );
      if (!email || !password) return refuse(422, DELETE_PAGE.uz.missingFields);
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
        language,
        200,
        texts.deleted,
        `<h1>${escapeHtml(texts.deleted)}</h1>\n<p class="done" role="status">${escapeHtml(texts.deletedDetail)}</p>`,
      );
    },
  );
}
