import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { messageLanguageOf, toCyrillic } from '../src/message-language.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const wrongLogin = { email: 'nobody@example.uz', password: 'parol1234' };

test('an answer speaks the language the caller asks for; others read Uzbek in Latin script', async () => {
  const cases: [string | undefined, string][] = [
    [undefined, "Email yoki parol noto'g'ri"],
    ['uz', "Email yoki parol noto'g'ri"],
    ['uz-Cyrl', 'Электрон почта ёки парол нотўғри'],
    ['ru', 'Неверный email или пароль'],
    ['ru-RU,ru;q=0.9', 'Неверный email или пароль'],
    ['de-DE,de;q=0.9', "Email yoki parol noto'g'ri"],
    ['en;q=0.9, uz-Cyrl-UZ;q=0.8, ru;q=0.5', 'Электрон почта ёки парол нотўғри'],
  ];
  for (const [language, message] of cases) {
    const headers: Record<string, string> = language === undefined ? {} : { 'Accept-Language': language };
    const answer = await server.api('POST', '/auth/login', { json: wrongLogin, headers });
    assert.equal(answer.status, 401, language);
    assert.equal(answer.body.message, message, language);
  }
});

test('an unknown address answers in the caller language too', async () => {
  const answer = await server.api('GET', '/no-such-route', { headers: { 'Accept-Language': 'ru' } });
  assert.equal(answer.status, 404);
  assert.equal(answer.body.message, 'Адрес не найден');
});

test('every answer whose message follows Accept-Language says so to caches, beside the origin', async () => {
  const origin = { Origin: 'http://localhost:8081' };
  const answers = [
    await server.api('GET', '/videos?per_page=1', { headers: origin }),
    await server.api('GET', '/health'),
    await server.api('POST', '/auth/login', { json: wrongLogin, headers: origin }),
    await server.api('GET', '/auth/me', { headers: origin }),
    await server.api('POST', '/comments', { json: {}, headers: { ...origin, Authorization: 'Bearer x' } }),
    await server.api('GET', '/no-such-route', { headers: origin }),
  ];
  for (const answer of answers) {
    const vary = (answer.headers.get('vary') ?? '').split(/\s*,\s*/);
    assert.ok(vary.includes('Accept-Language'), `${answer.status} ${answer.body.message}: Vary ${vary.join(', ')}`);
  }
  for (const answer of [answers[0]!, answers[2]!]) assert.ok(answer.headers.get('vary')!.includes('Origin'));
});

test('the header weights choose among the languages the server speaks', () => {
  const cases: [string | undefined, string][] = [
    ['ru;q=0.5, uz;q=0.8', 'uz'],
    ['uz-cyrl', 'uz-Cyrl'],
    ['uz-Latn-UZ', 'uz'],
    ['ru;q=0, uz-Cyrl', 'uz-Cyrl'],
    ['fr, en', 'uz'],
    ['', 'uz'],
    [undefined, 'uz'],
  ];
  for (const [header, language] of cases) assert.equal(messageLanguageOf(header), language, header);
});

test('Cyrillic keeps o‘, g‘, sh, ch, yo apart and leaves capitals and addresses alone', () => {
  const cases: [string, string][] = [
    ["Yo'q, bo'lmaydi", 'Йўқ, бўлмайди'],
    ["G'ijduvon shahri, choy", 'Ғиждувон шаҳри, чой'],
    ["E'lon yaratildi", 'Эълон яратилди'],
    ['Video URL http:// yoki https:// bilan boshlanishi kerak', 'Видео URL http:// ёки https:// билан бошланиши керак'],
    ['Fayl hajmi 5 MB dan oshmasligi kerak', 'Файл ҳажми 5 MB дан ошмаслиги керак'],
  ];
  for (const [latin, cyrillic] of cases) assert.equal(toCyrillic(latin), cyrillic);
});

test('the terms and the deletion page answer in the language asked for, by address or by header', async () => {
  const { TERMS } = await import('@talvexa/terms');
  const cases: [string, Record<string, string>, 'uz' | 'uz-Cyrl' | 'ru'][] = [
    ['/terms', {}, 'uz'],
    ['/terms?lang=ru', {}, 'ru'],
    ['/terms', { 'Accept-Language': 'uz-Cyrl' }, 'uz-Cyrl'],
    ['/terms?lang=uz', { 'Accept-Language': 'ru' }, 'uz'],
  ];
  for (const [path, headers, language] of cases) {
    const page = await server.call('GET', path, { headers });
    assert.equal(page.status, 200, path);
    assert.ok(page.body.includes(`<html lang="${language}">`), `${path} ${language}`);
    const heading = TERMS[language].sections[0]!.heading.replace(/'/g, '&#39;');
    assert.ok(page.body.includes(heading), `${path}: ${heading}`);
  }

  const form = await server.call('GET', '/account/delete?lang=ru');
  assert.ok(form.body.includes('<h1>Удаление аккаунта</h1>'));
  assert.ok(form.body.includes('action="/account/delete?lang=ru"'));
  assert.ok(form.body.includes('<a href="/terms?lang=ru">'));
  const refused = await server.call('POST', '/account/delete?lang=ru', {
    body: 'email=&password=',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(refused.status, 422);
  assert.ok(refused.body.includes('Введите email и пароль'));
  const cyrillic = await server.call('GET', '/account/delete', { headers: { 'Accept-Language': 'uz-Cyrl' } });
  assert.ok(cyrillic.body.includes('<h1>Ҳисобни ўчириш</h1>'), cyrillic.body.slice(0, 600));
});

test('field problems of a refused registration read in the language asked for', async () => {
  const answer = await server.api('POST', '/auth/register', {
    json: { name: '', email: 'x', password: '1', password_confirmation: '2', role: 'fan' },
    headers: { 'Accept-Language': 'ru' },
  });
  assert.equal(answer.status, 422);
  const texts = Object.values(answer.body.errors as Record<string, string[]>).flat();
  assert.ok(texts.length >= 2, JSON.stringify(texts));
  for (const text of texts) assert.match(text, /[\u0400-\u04ff]/, text);
  assert.ok(texts.includes('Имя: обязательное поле'), JSON.stringify(texts));
});
