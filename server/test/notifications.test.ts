import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { openTestDatabase } from './engine.js';
import { PASSWORD, TEACHER_PROFILE, manualClock, multipartForm, startServer, type TestServer } from './helpers.js';

const HOUR = 3_600_000;
const ELON = { sarlavha: 'Algebra darslari', tavsif: 'Tavsif', fan_id: 1, narx: 100000, joylashuv: 'Toshkent' };

/** Waits until the condition holds, checking after each turn of the event loop. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 2000; turn++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  assert.fail(`never happened: ${what}`);
}

interface PushRequest {
  path: string;
  authorization: string | undefined;
  body: any;
}
type Answer = { status: number; body: unknown };

/**
 * A stand-in for Expo's push service on a loopback port: it records every request and answers as the test
 * scripts it (tickets "ok" and receipts "ok" unless told otherwise).
 */
async function pushStandIn() {
  const requests: PushRequest[] = [];
  const scripted: ((request: PushRequest) => Answer | undefined)[] = [];
  let tickets = 0;
  const given: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      const request = { path: req.url!, authorization: req.headers.authorization, body: JSON.parse(text) };
      requests.push(request);
      const answer = scripted.shift()?.(request) ?? standard(request);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  function standard(request: PushRequest): Answer {
    if (request.path.endsWith('/push/send')) {
      const data = request.body.map(() => ({ status: 'ok', id: `ticket-${++tickets}` }));
      given.unshift(...data.map((ticket: { id: string }) => ticket.id));
      return { status: 200, body: { data } };
    }
    const ids: string[] = request.body.ids;
    return { status: 200, body: { data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) } };
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    sends: () => requests.filter((request) => request.path === '/--/api/v2/push/send'),
    receiptReads: () => requests.filter((request) => request.path === '/--/api/v2/push/getReceipts'),
    /** Tickets the standard answer gave, newest first. */
    ticketsGiven: async () => given,
    /** The next request is answered so. */
    answerNext(answer: (request: PushRequest) => Answer | undefined) {
      scripted.push(answer);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function inbox(server: TestServer, token: string) {
  return (await server.api('GET', '/notifications', { token })).body.data.data as any[];
}

/** The user's own id; the request also tells the server which language their app speaks. */
async function speak(server: TestServer, token: string, language: string): Promise<number> {
  const me = await server.api('GET', '/auth/me', { token, headers: { 'Accept-Language': language } });
  return me.body.data.id as number;
}

async function newElon(server: TestServer, token: string, fields: object = {}): Promise<number> {
  const created = await server.api('POST', '/elonlar', { token, json: { ...ELON, ...fields } });
  assert.equal(created.status, 201);
  return created.body.data.id as number;
}

async function newTeacher(server: TestServer) {
  const { token } = await server.register('ustoz');
  const profile = await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
  assert.equal(profile.status, 201);
  return { token, profileId: profile.body.data.id as number };
}

describe('notifications', () => {
  let server: TestServer;
  let admin: string;
  const clock = manualClock();
  before(async () => {
    server = await startServer({ postingLimits: false, clock });
    admin = await server.login('admin');
  });
  after(() => server.close());

  test('a moderation decision tells the author, in the language their app last used, with a link', async () => {
    const cases = [
      {
        language: 'uz-Latn',
        decide: async (token: string) => {
          const id = await newElon(server, token);
          await server.api('PUT', `/elonlar/${id}`, { token: admin, json: { status: 'approved' } });
          return `/elon/${id}`;
        },
        kind: 'elon_approved',
        title: "E'loningiz tasdiqlandi",
        body: "«Algebra darslari» e'loni tasdiqlandi va lentada ko'rinmoqda.",
      },
      {
        language: 'ru',
        decide: async (token: string) => {
          const id = await newElon(server, token);
          const json = { status: 'rejected', reason: 'Narx ko‘rsatilmagan' };
          await server.api('PUT', `/elonlar/${id}`, { token: admin, json });
          return `/elon/${id}`;
        },
        kind: 'elon_rejected',
        title: 'Ваше объявление отклонено',
        body: 'Объявление «Algebra darslari» отклонено. Причина: Narx ko‘rsatilmagan',
      },
      {
        language: 'uz-Cyrl',
        decide: async (token: string) => {
          const form = multipartForm(
            { title: 'Kasrlar', subject: 'Matematika' },
            { video: [Buffer.alloc(100, 1), 'a.mp4'] },
          );
          const id = (await server.api('POST', '/videos', { token, form })).body.data.id as number;
          await server.api('PUT', `/videos/${id}`, { token: admin, json: { status: 'rejected' } });
          return `/video/${id}`;
        },
        kind: 'video_rejected',
        title: 'Видеонгиз рад этилди',
        body: '«Kasrlar» видеоси рад этилди.',
      },
      {
        language: 'uz',
        decide: async (_token: string, profileId: number) => {
          await server.api('PUT', `/ustozlar/${profileId}`, { token: admin, json: { status: 'active' } });
          return '/profile';
        },
        kind: 'ustoz_approved',
        title: 'Ustoz profilingiz tasdiqlandi',
        body: "Endi e'lon va video joylashingiz mumkin.",
      },
      {
        language: 'ru',
        decide: async (_token: string, profileId: number) => {
          const json = { status: 'rejected', reason: 'Telefon raqami yo‘q' };
          await server.api('PUT', `/ustozlar/${profileId}`, { token: admin, json });
          return '/ustoz-profile?isEditMode=true';
        },
        kind: 'ustoz_rejected',
        title: 'Ваш профиль преподавателя отклонён',
        body: 'Администратор отклонил ваш профиль преподавателя. Причина: Telefon raqami yo‘q',
      },
    ];
    for (const { language, decide, kind, title, body } of cases) {
      const teacher = await newTeacher(server);
      await speak(server, teacher.token, language);
      const link = await decide(teacher.token, teacher.profileId);
      const [only, ...rest] = await inbox(server, teacher.token);
      assert.deepEqual(rest, [], kind);
      assert.deepEqual(
        { kind: only.kind, title: only.title, body: only.body, link: only.link, read: only.read, count: only.count },
        { kind, title, body, link, read: false, count: 1 },
      );
    }
    assert.deepEqual(await inbox(server, admin), []);
  });

  test('setting an announcement back to waiting tells nobody', async () => {
    const teacher = await newTeacher(server);
    const id = await newElon(server, teacher.token);
    await server.api('PUT', `/elonlar/${id}`, { token: admin, json: { status: 'pending' } });
    assert.deepEqual(await inbox(server, teacher.token), []);
  });

  test("comments gather per announcement and hour; the author's own and a blocked user's tell nothing", async () => {
    const teacher = await newTeacher(server);
    const elonId = await newElon(server, teacher.token);
    await server.api('PUT', `/elonlar/${elonId}`, { token: admin, json: { status: 'approved' } });
    await server.api('POST', '/notifications/read-all', { token: teacher.token });
    await speak(server, teacher.token, 'uz');
    const [first, second, blocked] = [await server.register(), await server.register(), await server.register()];
    const blockedId = await speak(server, blocked.token, 'uz');
    const comment = (token: string) =>
      server.api('POST', '/comments', {
        token,
        json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Qachon boshlanadi?' },
      });
    const unread = async () => (await inbox(server, teacher.token)).filter((n) => !n.read).length;

    await comment(teacher.token);
    assert.equal(await unread(), 0);
    // Once blocked (one can block only those whose words one has met), a commenter tells the owner nothing.
    await comment(blocked.token);
    assert.equal(await unread(), 1);
    await server.api('POST', '/notifications/read-all', { token: teacher.token });
    assert.equal((await server.api('POST', `/blocks/${blockedId}`, { token: teacher.token })).status, 201);
    await comment(blocked.token);
    assert.equal(await unread(), 0);

    clock.advance(HOUR + 1);
    await comment(first.token);
    await server.api('POST', '/notifications/read-all', { token: teacher.token });
    await comment(second.token);
    const [gathered] = await inbox(server, teacher.token);
    assert.deepEqual(
      { kind: gathered.kind, title: gathered.title, body: gathered.body, count: gathered.count, read: gathered.read },
      {
        kind: 'comment',
        title: 'Yangi izoh',
        body: "«Algebra darslari» e'loningizga 2 ta yangi izoh yozildi.",
        count: 2,
        read: false,
      },
    );
    assert.equal(gathered.link, `/elon/${elonId}`);

    clock.advance(HOUR + 1);
    await comment(first.token);
    const comments = (await inbox(server, teacher.token)).filter((n) => n.kind === 'comment');
    assert.deepEqual(
      comments.map((n) => [n.count, n.body]),
      [
        [1, "«Algebra darslari» e'loningizga yangi izoh yozildi."],
        [2, "«Algebra darslari» e'loningizga 2 ta yangi izoh yozildi."],
        [1, "«Algebra darslari» e'loningizga yangi izoh yozildi."],
      ],
    );
  });

  test('comments sent at the same moment gather into one notification that counts them all', async () => {
    const teacher = await newTeacher(server);
    const elonId = await newElon(server, teacher.token);
    await server.api('PUT', `/elonlar/${elonId}`, { token: admin, json: { status: 'approved' } });
    await speak(server, teacher.token, 'uz');
    const students = await Promise.all(Array.from({ length: 8 }, () => server.register()));
    const json = { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Qachon?' };
    await Promise.all(students.map(({ token }) => server.api('POST', '/comments', { token, json })));
    const comments = (await inbox(server, teacher.token)).filter((n) => n.kind === 'comment');
    assert.deepEqual(
      comments.map((n) => [n.count, n.body]),
      [[8, "«Algebra darslari» e'loningizga 8 ta yangi izoh yozildi."]],
    );
  });

  /** A teacher whose page is public, with an approved announcement so that others may block them. */
  async function publicTeacher(language: string) {
    const teacher = await newTeacher(server);
    const userId = await speak(server, teacher.token, language);
    await server.api('PUT', `/ustozlar/${teacher.profileId}`, { token: admin, json: { status: 'active' } });
    const elonId = await newElon(server, teacher.token);
    await server.api('PUT', `/elonlar/${elonId}`, { token: admin, json: { status: 'approved' } });
    return { ...teacher, userId };
  }
  const writeReview = (token: string, ustozId: number, stars: number) =>
    server.api('PUT', `/ustozlar/${ustozId}/review`, { token, json: { stars, text: 'Yaxshi ustoz' } });
  const answer = (token: string, reviewId: number, text: string) =>
    server.api('PUT', `/reviews/${reviewId}/answer`, { token, json: { answer: text } });
  const aboutReviews = async (token: string) =>
    (await inbox(server, token))
      .filter((n) => n.kind.startsWith('review'))
      .map((n) => ({ kind: n.kind, title: n.title, body: n.body, link: n.link }));

  test('a first review tells the teacher and a first answer the reviewer, each in their language; edits do not', async () => {
    const cases = [
      {
        teacherLanguage: 'uz',
        studentLanguage: 'ru',
        review: ['Yangi sharh', 'Sizga 4 yulduzli yangi sharh yozildi.'],
        answer: ['Ответ на ваш отзыв', 'Преподаватель Bobur Qodirov ответил на ваш отзыв.'],
      },
      {
        teacherLanguage: 'ru',
        studentLanguage: 'uz-Cyrl',
        review: ['Новый отзыв', 'Вам оставили новый отзыв с оценкой 4 из 5.'],
        answer: ['Шарҳингизга жавоб', 'Устоз Bobur Qodirov шарҳингизга жавоб берди.'],
      },
      {
        teacherLanguage: 'uz-Cyrl',
        studentLanguage: 'uz',
        review: ['Янги шарҳ', 'Сизга 4 юлдузли янги шарҳ ёзилди.'],
        answer: ['Sharhingizga javob', 'Ustoz Bobur Qodirov sharhingizga javob berdi.'],
      },
    ];
    for (const { teacherLanguage, studentLanguage, review, answer: answered } of cases) {
      const teacher = await publicTeacher(teacherLanguage);
      const student = await server.register();
      await speak(server, student.token, studentLanguage);
      const link = `/ustoz/${teacher.profileId}`;

      const written = await writeReview(student.token, teacher.profileId, 4);
      assert.equal(written.status, 201);
      assert.equal((await writeReview(student.token, teacher.profileId, 2)).status, 200);
      assert.deepEqual(await aboutReviews(teacher.token), [
        { kind: 'review', title: review[0], body: review[1], link },
      ]);

      const reviewId = written.body.data.id as number;
      assert.equal((await answer(teacher.token, reviewId, 'Rahmat!')).status, 200);
      assert.equal((await answer(teacher.token, reviewId, 'Katta rahmat!')).status, 200);
      assert.deepEqual(await aboutReviews(student.token), [
        { kind: 'review_answer', title: answered[0], body: answered[1], link },
      ]);
    }
  });

  test("a blocked student's review and a blocked teacher's answer tell nobody", async () => {
    const teacher = await publicTeacher('uz');
    const other = await publicTeacher('uz');
    const student = await server.register();
    const studentId = await speak(server, student.token, 'uz');
    // A review others can read lets the teacher meet, and so block, its author.
    await writeReview(student.token, other.profileId, 5);
    assert.equal((await server.api('POST', `/blocks/${studentId}`, { token: teacher.token })).status, 201);
    const written = await writeReview(student.token, teacher.profileId, 1);
    assert.equal(written.status, 201);
    assert.deepEqual(await aboutReviews(teacher.token), []);

    const answered = await publicTeacher('uz');
    const reviewId = (await writeReview(student.token, answered.profileId, 3)).body.data.id as number;
    assert.equal((await server.api('POST', `/blocks/${answered.userId}`, { token: student.token })).status, 201);
    assert.equal((await answer(answered.token, reviewId, 'Rahmat')).status, 200);
    assert.deepEqual(await aboutReviews(student.token), []);
  });

  test('reporters hear that content was removed or its author banned, not that a report was dismissed', async () => {
    const cases = [
      { action: 'remove', kind: 'report_removed', body: 'Контент, на который вы пожаловались, удалён. Спасибо!' },
      {
        action: 'ban',
        kind: 'report_banned',
        body: 'Автор контента, на который вы пожаловались, заблокирован. Спасибо!',
      },
      { action: 'dismiss', kind: null, body: null },
    ];
    for (const { action, kind, body } of cases) {
      const teacher = await newTeacher(server);
      const elonId = await newElon(server, teacher.token);
      await server.api('PUT', `/elonlar/${elonId}`, { token: admin, json: { status: 'approved' } });
      const reporters = [await server.register(), await server.register()];
      let reportId = 0;
      for (const reporter of reporters) {
        await speak(server, reporter.token, 'ru');
        const json = { target_type: 'elon', target_id: elonId, reason: 'spam' };
        reportId = (await server.api('POST', '/reports', { token: reporter.token, json })).body.data.id;
      }
      const json = action === 'ban' ? { action, reason: 'Spam' } : { action };
      assert.equal(
        (await server.api('POST', `/admin/reports/${reportId}/resolve`, { token: admin, json })).status,
        200,
      );
      for (const reporter of reporters) {
        const received = await inbox(server, reporter.token);
        assert.deepEqual(
          received.map((n) => [n.kind, n.title, n.body, n.link]),
          kind ? [[kind, 'Ваша жалоба рассмотрена', body, null]] : [],
          action,
        );
      }
    }
  });

  test('a banned user is told nothing while banned and hears of the lift when back; deletion leaves nothing', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-notify-'));
    const databasePath = path.join(dir, 'db.sqlite');
    const own = await startServer({ databasePath, postingLimits: false });
    try {
      const ownAdmin = await own.login('admin');
      const { token, email } = await own.register('ustoz');
      await own.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
      const userId = await speak(own, token, 'uz');
      const elonId = (await own.api('POST', '/elonlar', { token, json: ELON })).body.data.id as number;
      await own.api('POST', `/admin/users/${userId}/ban`, { token: ownAdmin, json: { reason: 'Spam' } });
      await own.api('PUT', `/elonlar/${elonId}`, { token: ownAdmin, json: { status: 'rejected', reason: 'X' } });
      await own.api('DELETE', `/admin/users/${userId}/ban`, { token: ownAdmin });

      const back = (await own.api('POST', '/auth/login', { json: { email, password: PASSWORD } })).body.data
        .access_token as string;
      assert.deepEqual(
        (await inbox(own, back)).map((n) => [n.kind, n.title, n.body, n.link]),
        [['ban_lifted', 'Hisobingiz blokdan chiqarildi', 'Hisobingizdan yana foydalanishingiz mumkin.', null]],
      );

      const db = await openTestDatabase(databasePath);
      const left = async (table: string) =>
        Number((await db.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, userId))[0]!.n);
      const device = { token: 'ExponentPushToken[leaving]' };
      const other = (await own.api('POST', '/auth/login', { json: { email, password: PASSWORD } })).body.data
        .access_token as string;
      await own.api('POST', '/devices', { token: other, json: device });
      await own.api('POST', '/auth/logout', { token: other });
      assert.equal(await left('devices'), 0, 'signing out ends the pushes of that session');

      await own.api('POST', '/devices', { token: back, json: device });
      assert.equal(await left('devices'), 1);
      await own.api('POST', '/auth/delete-account', { token: back, json: { password: PASSWORD } });
      assert.deepEqual([await left('notifications'), await left('devices')], [0, 0]);
      await db.close();
    } finally {
      await own.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('the inbox pages newest first; read marks and the count follow, and a same count answers 304', async () => {
    const { token, email } = await server.register();
    const userId = await speak(server, token, 'uz');
    for (let round = 0; round < 3; round++) {
      await server.api('POST', `/admin/users/${userId}/ban`, { token: admin, json: { reason: 'Sinov' } });
      await server.api('DELETE', `/admin/users/${userId}/ban`, { token: admin });
    }
    const login = await server.api('POST', '/auth/login', { json: { email, password: PASSWORD } });
    const signedIn = login.body.data.access_token as string;
    const first = (await server.api('GET', '/notifications?per_page=2', { token: signedIn })).body.data;
    const second = (await server.api('GET', '/notifications?per_page=2&page=2', { token: signedIn })).body.data;
    assert.deepEqual([first.total, first.last_page, first.data.length, second.data.length], [3, 2, 2, 1]);
    const ids = [...first.data, ...second.data].map((n: { id: number }) => n.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );

    const count = await server.api('GET', '/notifications/unread-count', { token: signedIn });
    assert.deepEqual(count.body.data, { unread: 3 });
    const etag = count.headers.get('etag')!;
    const same = await server.api('GET', '/notifications/unread-count', {
      token: signedIn,
      headers: { 'If-None-Match': etag },
    });
    assert.deepEqual([same.status, same.body], [304, '']);

    const stranger = await server.register();
    assert.equal((await server.api('POST', `/notifications/${ids[0]}/read`, { token: stranger.token })).status, 404);
    const marked = await server.api('POST', `/notifications/${ids[0]}/read`, { token: signedIn });
    assert.equal(marked.body.data.read, true);
    const changed = await server.api('GET', '/notifications/unread-count', {
      token: signedIn,
      headers: { 'If-None-Match': etag },
    });
    assert.deepEqual([changed.status, changed.body.data], [200, { unread: 2 }]);
    assert.deepEqual((await server.api('POST', '/notifications/read-all', { token: signedIn })).body.data, {
      updated: 2,
    });
    assert.deepEqual(
      (await inbox(server, signedIn)).map((n) => n.read),
      [true, true, true],
    );
    assert.equal((await server.api('GET', '/notifications', { token: '' })).status, 401);
  });

  test('devices register with an Expo push token only', async () => {
    const { token } = await server.register();
    const refused = await server.api('POST', '/devices', { token, json: { token: 'not-a-push-token' } });
    assert.equal(refused.status, 422);
    const json = { token: 'ExponentPushToken[abc123]' };
    assert.deepEqual((await server.api('POST', '/devices', { token, json })).body.data, { registered: true });
    assert.deepEqual((await server.api('DELETE', '/devices', { token, json })).body.data, { removed: true });
    assert.deepEqual((await server.api('DELETE', '/devices', { token, json })).body.data, { removed: false });
  });
});

describe('push delivery', () => {
  let standIn: Awaited<ReturnType<typeof pushStandIn>>;
  before(async () => {
    standIn = await pushStandIn();
  });
  after(() => standIn.close());

  /** A user with one device whose report is acted on: the answer to the report is the push. */
  async function reportHeard(server: TestServer, pushToken: string) {
    const admin = await server.login('admin');
    const { token } = await server.register();
    await speak(server, token, 'uz');
    await server.api('POST', '/devices', { token, json: { token: pushToken } });
    const elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id as number;
    const json = { target_type: 'elon', target_id: elonId, reason: 'spam' };
    const reportId = (await server.api('POST', '/reports', { token, json })).body.data.id as number;
    await server.api('POST', `/admin/reports/${reportId}/resolve`, { token: admin, json: { action: 'remove' } });
  }

  test('a notification reaches the device through the configured service, and its receipt is read', async () => {
    const server = await startServer({
      push: { url: standIn.url, accessToken: 'expo-access', receiptDelayMs: 0 },
    });
    try {
      const before = standIn.requests.length;
      await reportHeard(server, 'ExponentPushToken[one]');
      await until(() => standIn.receiptReads().length > 0 && standIn.requests.length >= before + 2, 'receipt read');
      const [sent] = standIn.sends().slice(-1);
      assert.equal(sent!.authorization, 'Bearer expo-access');
      assert.deepEqual(sent!.body, [
        {
          to: 'ExponentPushToken[one]',
          title: "Shikoyatingiz ko'rib chiqildi",
          body: 'Siz shikoyat qilgan kontent olib tashlandi. Rahmat!',
          data: { link: null },
          sound: 'default',
          channelId: 'default',
        },
      ]);
      const ticket = (await standIn.ticketsGiven())[0];
      assert.deepEqual(standIn.receiptReads().slice(-1)[0]!.body, { ids: [ticket] });
    } finally {
      await server.close();
    }
  });

  test('a send the service fails with 500 is sent again', async () => {
    const server = await startServer({ push: { url: standIn.url, retryMs: 1, receiptDelayMs: HOUR } });
    try {
      const before = standIn.sends().length;
      standIn.answerNext(() => ({ status: 500, body: { errors: [{ code: 'INTERNAL', message: 'down' }] } }));
      await reportHeard(server, 'ExponentPushToken[two]');
      await until(() => standIn.sends().length === before + 2, 'second send');
      const [failed, retried] = standIn.sends().slice(-2);
      assert.deepEqual(retried!.body, failed!.body);
      assert.equal(retried!.body[0].to, 'ExponentPushToken[two]');
    } finally {
      await server.close();
    }
  });

  test('pushes still to send when the server stops are sent after the restart', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-push-'));
    const databasePath = path.join(dir, 'db.sqlite');
    const clock = manualClock();
    const push = { url: standIn.url, receiptDelayMs: HOUR };
    try {
      const first = await startServer({ databasePath, clock, push });
      const before = standIn.sends().length;
      standIn.answerNext(() => ({ status: 500, body: {} }));
      await reportHeard(first, 'ExponentPushToken[three]');
      await until(() => standIn.sends().length === before + 1, 'first attempt');
      await first.close();

      clock.advance(60_000);
      const second = await startServer({ databasePath, clock, push });
      try {
        await until(() => standIn.sends().length === before + 2, 'send after restart');
        assert.equal(standIn.sends().slice(-1)[0]!.body[0].to, 'ExponentPushToken[three]');
      } finally {
        await second.close();
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('a device the service no longer knows, by ticket or by receipt, is forgotten', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-push-'));
    const databasePath = path.join(dir, 'db.sqlite');
    const server = await startServer({ databasePath, push: { url: standIn.url, receiptDelayMs: 0 } });
    const gone = { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } };
    const db = await openTestDatabase(databasePath);
    const known = async (token: string) => (await db.rows('SELECT 1 FROM devices WHERE token = ?', token)).length > 0;
    try {
      standIn.answerNext(() => ({ status: 200, body: { data: [gone] } }));
      await reportHeard(server, 'ExponentPushToken[ticket]');
      await until(async () => !(await known('ExponentPushToken[ticket]')), 'device gone by its ticket');

      standIn.answerNext(() => ({ status: 200, body: { data: [{ status: 'ok', id: 'r-gone' }] } }));
      standIn.answerNext(() => ({ status: 200, body: { data: { 'r-gone': gone } } }));
      await reportHeard(server, 'ExponentPushToken[receipt]');
      await until(async () => !(await known('ExponentPushToken[receipt]')), 'device gone by its receipt');
      assert.deepEqual(await db.rows('SELECT id FROM push_jobs'), []);
    } finally {
      await db.close();
      await server.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
