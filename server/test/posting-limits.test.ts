import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_POSTING_LIMITS, type PostingLimits } from '../src/posting-limits.js';
import { TEACHER_PROFILE, multipartForm, startServer, manualClock, type TestServer } from './helpers.js';

const ELON_TYPE = 'App\\Models\\Elon';
const NO_LIMITS: PostingLimits = {
  commentsPerMinute: 1_000,
  commentsPerDay: 1_000,
  elonlarPerHour: 1_000,
  videosPerHour: 1_000,
  reviewsPerHour: 1_000,
  pendingElonlar: 1_000,
  pendingVideos: 1_000,
};

async function withServer(options: Parameters<typeof startServer>[0], run: (server: TestServer) => Promise<void>) {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/** A newly registered teacher whose profile waits for moderation. */
async function newTeacher(server: TestServer): Promise<string> {
  const { token } = await server.register('ustoz');
  assert.equal((await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE })).status, 201);
  return token;
}

const elon = { sarlavha: 'Kimyo', tavsif: 'Tajribalar', fan_id: 1, narx: 1000, joylashuv: 'Qarshi' };
const videoForm = () =>
  multipartForm({ title: 'Kasrlar', subject: 'Matematika' }, { video: [Buffer.alloc(1_000, 1), 'dars.mp4'] });

describe('comments', () => {
  test('one user is limited per minute and per day; others still post', async () => {
    const clock = manualClock();
    const limits = { ...NO_LIMITS, commentsPerMinute: 2, commentsPerDay: 3 };
    await withServer({ clock, postingLimits: limits }, async (server) => {
      const [first, other] = [(await server.register()).token, (await server.register()).token];
      const post = (token: string) =>
        server.api('POST', '/comments', {
          token,
          json: { commentable_type: ELON_TYPE, commentable_id: 1, comment: 'Salom' },
        });
      const refused = async (retryAfter: number) => {
        const answer = await post(first);
        assert.equal(answer.status, 429);
        assert.equal(answer.body.message, "Izohlar juda ko'p. Birozdan keyin qayta urinib ko'ring.");
        assert.equal(answer.headers.get('retry-after'), String(retryAfter));
      };
      assert.deepEqual([(await post(first)).status, (await post(first)).status], [201, 201]);
      clock.advance(20_000);
      await refused(40);
      assert.equal((await post(other)).status, 201);
      clock.advance(40_000);
      assert.equal((await post(first)).status, 201, 'a new minute');
      clock.advance(60_000);
      await refused(24 * 3600 - 120);
      clock.advance(24 * 3600_000);
      assert.equal((await post(first)).status, 201, 'a new day');
    });
  });

  test('by default ten a minute pass and the eleventh is refused', async () => {
    await withServer({ clock: manualClock() }, async (server) => {
      const { token } = await server.register();
      const json = { commentable_type: ELON_TYPE, commentable_id: 1, comment: 'Salom' };
      const statuses = [];
      for (let i = 0; i < 11; i++) statuses.push((await server.api('POST', '/comments', { token, json })).status);
      assert.deepEqual(statuses, [...Array<number>(10).fill(201), 429]);
    });
  });
});

describe('announcements and videos waiting for moderation', () => {
  // The default caps, without the hourly limits.
  const caps = { ...DEFAULT_POSTING_LIMITS, elonlarPerHour: 1_000, videosPerHour: 1_000 };

  test('a teacher may have 20 announcements waiting; a decision frees a place', async () => {
    await withServer({ clock: manualClock(), postingLimits: caps }, async (server) => {
      const [token, admin] = [await newTeacher(server), await server.login('admin')];
      const ids: number[] = [];
      for (let i = 0; i < 20; i++) {
        const answer = await server.api('POST', '/elonlar', { token, json: elon });
        assert.equal(answer.status, 201, `${i}: ${JSON.stringify(answer.body)}`);
        ids.push(answer.body.data.id);
      }
      const refused = await server.api('POST', '/elonlar', { token, json: elon });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, "Tasdiq kutayotgan e'lonlaringiz 20 taga yetdi. Avval ular ko'rib chiqilsin.");
      assert.equal((await server.api('POST', '/elonlar', { token: admin, json: elon })).status, 201, 'admins publish');
      await server.api('PUT', `/elonlar/${ids[0]}`, { token: admin, json: { status: 'rejected' } });
      assert.equal((await server.api('POST', '/elonlar', { token, json: elon })).status, 201);
    });
  });

  test('announcements sent at once fill the waiting places and no more', async () => {
    await withServer({ clock: manualClock(), postingLimits: caps }, async (server) => {
      const token = await newTeacher(server);
      const answers = await Promise.all(
        Array.from({ length: 26 }, () => server.api('POST', '/elonlar', { token, json: elon })),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      assert.deepEqual(statuses, [...Array<number>(20).fill(201), ...Array<number>(6).fill(429)]);
      const refusal = answers.find((answer) => answer.status === 429)!;
      assert.equal(refusal.body.message, "Tasdiq kutayotgan e'lonlaringiz 20 taga yetdi. Avval ular ko'rib chiqilsin.");
    });
  });

  test('creating announcements is limited per hour, whatever was decided meanwhile', async () => {
    const clock = manualClock();
    await withServer({ clock, postingLimits: { ...NO_LIMITS, elonlarPerHour: 3 } }, async (server) => {
      const token = await newTeacher(server);
      for (let i = 0; i < 3; i++)
        assert.equal((await server.api('POST', '/elonlar', { token, json: elon })).status, 201);
      const refused = await server.api('POST', '/elonlar', { token, json: elon });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, "E'lonlar juda ko'p. Birozdan keyin qayta urinib ko'ring.");
      assert.equal(refused.headers.get('retry-after'), '3600');
      clock.advance(3_600_000);
      assert.equal((await server.api('POST', '/elonlar', { token, json: elon })).status, 201);
    });
  });

  test('a teacher may have 10 videos waiting, parallel uploads included, and none is stored past that', async () => {
    await withServer({ clock: manualClock(), postingLimits: caps }, async (server) => {
      const token = await newTeacher(server);
      const answers = await Promise.all(
        Array.from({ length: 14 }, () => server.api('POST', '/videos', { token, form: videoForm() })),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      assert.deepEqual(statuses, [...Array<number>(10).fill(201), ...Array<number>(4).fill(429)]);
      const refusal = answers.find((answer) => answer.status === 429)!;
      assert.equal(refusal.body.message, "Tasdiq kutayotgan videolaringiz 10 taga yetdi. Avval ular ko'rib chiqilsin.");
      assert.equal(server.storedFiles('videos').filter((name) => name.endsWith('.mp4')).length, 10);
    });
  });

  test('uploading videos is limited per hour', async () => {
    const clock = manualClock();
    await withServer({ clock, postingLimits: { ...NO_LIMITS, videosPerHour: 2 } }, async (server) => {
      const token = await newTeacher(server);
      for (let i = 0; i < 2; i++)
        assert.equal((await server.api('POST', '/videos', { token, form: videoForm() })).status, 201);
      const refused = await server.api('POST', '/videos', { token, form: videoForm() });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, "Videolar juda ko'p. Birozdan keyin qayta urinib ko'ring.");
      clock.advance(3_600_000);
      assert.equal((await server.api('POST', '/videos', { token, form: videoForm() })).status, 201);
    });
  });
});

describe('posts sent at once', () => {
  test('do not pass a limit together: as many pass as it allows, and a refused one counts nothing', async () => {
    const limits = { ...NO_LIMITS, commentsPerMinute: 3, reviewsPerHour: 3, elonlarPerHour: 3, videosPerHour: 3 };
    await withServer({ clock: manualClock(), postingLimits: limits }, async (server) => {
      const admin = await server.login('admin');
      const teacher = await newTeacher(server);
      const approvedTeachers: number[] = [];
      for (let i = 0; i < 6; i++) {
        const { token } = await server.register('ustoz');
        const profile = await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
        await server.api('PUT', `/ustozlar/${profile.body.data.id}`, { token: admin, json: { status: 'active' } });
        approvedTeachers.push(profile.body.data.id);
      }
      const student = (await server.register()).token;
      const comment = { commentable_type: ELON_TYPE, commentable_id: 1, comment: 'Salom' };
      const kinds: [string, (i: number) => Promise<{ status: number }>][] = [
        ['comments', () => server.api('POST', '/comments', { token: student, json: comment })],
        [
          'reviews',
          (i) => server.api('PUT', `/ustozlar/${approvedTeachers[i]}/review`, { token: student, json: { stars: 5 } }),
        ],
        ['announcements', () => server.api('POST', '/elonlar', { token: teacher, json: elon })],
        ['videos', () => server.api('POST', '/videos', { token: teacher, form: videoForm() })],
      ];
      for (const [kind, post] of kinds) {
        const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => post(i)));
        const statuses = answers.map((answer) => answer.status).sort();
        assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429], kind);
      }
      // A post refused for what it holds takes its place back.
      const fresh = (await server.register()).token;
      const invalid = await server.api('POST', '/comments', { token: fresh, json: { ...comment, comment: ' ' } });
      assert.equal(invalid.status, 422);
      const after = await Promise.all(
        Array.from({ length: 3 }, () => server.api('POST', '/comments', { token: fresh, json: comment })),
      );
      assert.deepEqual(
        after.map((answer) => answer.status),
        [201, 201, 201],
      );
    });
  });
});
