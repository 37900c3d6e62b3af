import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_BLOCKS } from '../src/routes/blocks.js';
import { openTestDatabase } from './engine.js';
import { REPORTS_PER_HOUR } from '../src/routes/reports.js';
import {
  ISO_TIME,
  PASSWORD,
  PNG,
  TEACHER_PROFILE,
  manualClock,
  multipartForm,
  startServer,
  type DemoRole,
  type TestServer,
} from './helpers.js';

const clock = manualClock(Date.parse('2026-03-01T09:00:00.000Z'));

let server: TestServer;
let tokens: Record<DemoRole, string>;
// A demo announcement, published before any test adds its own.
let demoElonId: number;
before(async () => {
  server = await startServer({ clock });
  tokens = await server.loginAll();
  demoElonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
});
after(() => server.close());

const idOf = async (token: string) => (await server.api('GET', '/auth/me', { token })).body.data.id as number;
const commentOn = async (token: string, elonId: number, comment: string) =>
  (
    await server.api('POST', '/comments', {
      token,
      json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment },
    })
  ).body.data.id as number;
const commentTexts = async (elonId: number, token?: string) =>
  ((await server.api('GET', `/elonlar/${elonId}/comments`, { token })).body.data.data as { comment: string }[]).map(
    (comment) => comment.comment,
  );
const report = (token: string, json: Record<string, unknown>) => server.api('POST', '/reports', { token, json });

/** A teacher with an approved profile (with a picture), an approved announcement and an approved uploaded video. */
async function teacherWithContent() {
  const { token, email } = await server.register('ustoz');
  const profile = await server.api('POST', '/ustoz/register', {
    token,
    form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }),
  });
  await server.api('PUT', `/ustozlar/${profile.body.data.id}`, { token: tokens.admin, json: { status: 'active' } });
  const sarlavha = `Algebra ${Math.random().toString(36).slice(2, 8)}`;
  const elon = await server.api('POST', '/elonlar', {
    token,
    json: { sarlavha, tavsif: 'Tavsif', fan_id: 1, narx: 50000, joylashuv: 'Toshkent' },
  });
  await server.api('PUT', `/elonlar/${elon.body.data.id}`, { token: tokens.admin, json: { status: 'approved' } });
  const video = await server.api('POST', '/videos', {
    token,
    form: multipartForm({ title: 'Kasrlar', subject: 'Matematika' }, { video: [Buffer.alloc(64, 1), 'dars.mp4'] }),
  });
  await server.api('PUT', `/videos/${video.body.data.id}`, { token: tokens.admin, json: { status: 'approved' } });
  return {
    token,
    email,
    userId: await idOf(token),
    sarlavha,
    elonId: elon.body.data.id as number,
    videoId: video.body.data.id as number,
    avatar: `/storage/${profile.body.data.avatar as string}`,
    videoFile: new URL(video.body.data.video_url as string).pathname,
  };
}

describe('reports', () => {
  test('a comment is reported once; again, or one of your own, is refused with its own text', async () => {
    const elonId = demoElonId;
    const author = await server.register();
    const commentId = await commentOn(author.token, elonId, 'Reklama: arzon telefonlar');
    const json = { target_type: 'comment', target_id: commentId, reason: 'spam', note: '  Reklama  ' };

    const sent = await report(tokens.student, json);
    assert.equal(sent.status, 201);
    assert.equal(sent.body.message, 'Shikoyatingiz yuborildi. Rahmat!');
    assert.equal(sent.body.data.note, 'Reklama');
    assert.equal(sent.body.data.status, 'open');
    assert.match(sent.body.data.created_at, ISO_TIME);

    const again = await report(tokens.student, { ...json, reason: 'other' });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'Siz bu haqida allaqachon xabar bergansiz');

    const own = await report(author.token, json);
    assert.equal(own.status, 422);
    assert.equal(own.body.message, "O'zingizning kontentingiz ustidan shikoyat qilib bo'lmaydi");
  });

  const badInputs: [string, Record<string, unknown>, string][] = [
    ['an unknown reason', { reason: 'boring' }, 'reason'],
    ['an unknown kind of item', { target_type: 'user' }, 'target_type'],
    ['a note of 501 characters', { note: 'a'.repeat(501) }, 'note'],
    ['a note with control characters', { note: 'a\u0000b' }, 'note'],
    ['a note that is not text', { note: 5 }, 'note'],
    ['no item number', { target_id: null }, 'target_id'],
  ];
  for (const [name, change, field] of badInputs) {
    test(`${name} is refused with 422 on its field`, async () => {
      const answer = await report(tokens.student, {
        target_type: 'elon',
        target_id: demoElonId,
        reason: 'spam',
        ...change,
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
    });
  }

  test('a note of exactly 500 characters is taken', async () => {
    const { token } = await server.register();
    const answer = await report(token, {
      target_type: 'elon',
      target_id: demoElonId,
      reason: 'other',
      note: 'b'.repeat(500),
    });
    assert.equal(answer.status, 201);
  });

  test('items nobody may see cannot be reported', async () => {
    const pending = await server.api('POST', '/elonlar', {
      token: tokens.ustoz,
      json: { sarlavha: 'Kutilmoqda', tavsif: 'T', fan_id: 1, narx: 1, joylashuv: 'J' },
    });
    for (const [type, id] of [
      ['elon', pending.body.data.id],
      ['comment', 999999],
      ['video', 999999],
    ] as const) {
      const answer = await report(tokens.student, { target_type: type, target_id: id, reason: 'spam' });
      assert.equal(answer.status, 404, type);
      assert.equal(answer.body.message, 'Kontent topilmadi');
    }
  });

  test(`at most ${REPORTS_PER_HOUR} reports a user an hour; the window moves with the clock`, async () => {
    const { token } = await server.register();
    const elonId = demoElonId;
    const authors = await Promise.all(Array.from({ length: REPORTS_PER_HOUR + 1 }, () => server.register()));
    const commentIds: number[] = [];
    for (const author of authors) commentIds.push(await commentOn(author.token, elonId, 'Izoh'));
    const reportComment = (id: number) => report(token, { target_type: 'comment', target_id: id, reason: 'spam' });

    for (const id of commentIds.slice(0, REPORTS_PER_HOUR)) {
      assert.equal((await reportComment(id)).status, 201);
      clock.advance(60_000);
    }
    const refused = await reportComment(commentIds[REPORTS_PER_HOUR]!);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, "Shikoyatlar soni juda ko'p. Birozdan keyin qayta urinib ko'ring.");
    // The first report leaves the window 60 minutes after it was sent: 40 minutes from now.
    assert.equal(refused.headers.get('retry-after'), String(40 * 60));

    clock.advance(40 * 60_000 + 1);
    assert.equal((await reportComment(commentIds[REPORTS_PER_HOUR]!)).status, 201);
  });

  test('reports sent at once pass the hourly bound no further, and the same item twice at once is one report', async () => {
    const { token } = await server.register();
    const authors = await Promise.all(Array.from({ length: REPORTS_PER_HOUR + 5 }, () => server.register()));
    const commentIds: number[] = [];
    for (const author of authors) commentIds.push(await commentOn(author.token, demoElonId, 'Izoh'));
    const reportComment = (sender: string, id: number) =>
      report(sender, { target_type: 'comment', target_id: id, reason: 'spam' });

    const statuses = (await Promise.all(commentIds.map((id) => reportComment(token, id)))).map((a) => a.status);
    assert.deepEqual(statuses.sort(), [...Array<number>(REPORTS_PER_HOUR).fill(201), ...Array<number>(5).fill(429)]);

    const other = (await server.register()).token;
    const twice = await Promise.all([1, 2, 3].map(() => reportComment(other, commentIds[0]!)));
    assert.deepEqual(twice.map((a) => a.status).sort(), [201, 409, 409]);
  });

  test('two users reporting and blocking each other at the same moment are all answered', async () => {
    for (let round = 0; round < 5; round++) {
      const [a, b] = [await server.register(), await server.register()];
      const [aComment, bComment] = [
        await commentOn(a.token, demoElonId, 'A'),
        await commentOn(b.token, demoElonId, 'B'),
      ];
      const [aId, bId] = [await idOf(a.token), await idOf(b.token)];
      const answers = await Promise.all([
        report(a.token, { target_type: 'comment', target_id: bComment, reason: 'spam' }),
        report(b.token, { target_type: 'comment', target_id: aComment, reason: 'spam' }),
        server.api('POST', `/blocks/${bId}`, { token: a.token }),
        server.api('POST', `/blocks/${aId}`, { token: b.token }),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [201, 201, 201, 201],
      );
    }
  });

  test("a user's own reports are theirs alone", async () => {
    const mine = await server.register();
    const other = await server.register();
    const elonId = demoElonId;
    await report(mine.token, { target_type: 'elon', target_id: elonId, reason: 'misleading' });
    const listed = await server.api('GET', '/reports', { token: mine.token });
    assert.deepEqual(
      listed.body.data.map((r: { target_id: number; reason: string }) => [r.target_id, r.reason]),
      [[elonId, 'misleading']],
    );
    assert.deepEqual((await server.api('GET', '/reports', { token: other.token })).body.data, []);
  });
});

describe('the administrators’ report cases', () => {
  test('open reports come one case per item, newest first, with the item, its author, reasons and notes', async () => {
    const teacher = await teacherWithContent();
    const first = await server.register();
    const second = await server.register();
    await report(first.token, { target_type: 'video', target_id: teacher.videoId, reason: 'offensive', note: 'Yomon' });
    clock.advance(1000);
    await report(second.token, { target_type: 'video', target_id: teacher.videoId, reason: 'spam' });
    clock.advance(1000);
    await report(first.token, { target_type: 'elon', target_id: teacher.elonId, reason: 'misleading' });

    const cases = (await server.api('GET', '/admin/reports?per_page=2', { token: tokens.admin })).body.data;
    const [elonCase, videoCase] = cases.data;
    assert.equal(elonCase.target_type, 'elon');
    assert.equal(elonCase.item.sarlavha, teacher.sarlavha);
    assert.equal(elonCase.author.id, teacher.userId);
    assert.equal(elonCase.author.open_reports, 3);
    assert.equal(videoCase.target_type, 'video');
    assert.equal(videoCase.item.title, 'Kasrlar');
    assert.deepEqual(
      videoCase.reports.map((r: { reason: string; note: string | null }) => [r.reason, r.note]),
      [
        ['spam', null],
        ['offensive', 'Yomon'],
      ],
    );
    assert.equal(videoCase.id, videoCase.reports[0].id);
    assert.equal(videoCase.reports[1].reporter.name, 'Sinov Foydalanuvchi');
  });

  test('a case shows its count, its reasons tallied and its newest reports; the rest come a page at a time', async () => {
    const teacher = await teacherWithContent();
    const reasons = ['spam', 'spam', 'offensive', 'other', 'spam', 'misleading', 'offensive'];
    const sent: number[] = [];
    for (const [i, reason] of reasons.entries()) {
      const reporter = await server.register();
      clock.advance(1000);
      const answer = await report(reporter.token, {
        target_type: 'elon',
        target_id: teacher.elonId,
        reason,
        note: `N${i}`,
      });
      sent.push(answer.body.data.id);
    }
    const newestFirst = [...sent].reverse();
    const cases = (await server.api('GET', '/admin/reports?per_page=100', { token: tokens.admin })).body.data.data;
    const reported = cases.find((one: { target_id: number }) => one.target_id === teacher.elonId);
    assert.equal(reported.report_count, 7);
    assert.deepEqual(reported.reasons, { spam: 3, offensive: 2, misleading: 1, other: 1 });
    assert.deepEqual(
      reported.reports.map((r: { id: number; note: string }) => [r.id, r.note]),
      newestFirst.slice(0, 5).map((id) => [id, `N${sent.indexOf(id)}`]),
    );

    const page = (query: string) =>
      server.api('GET', `/admin/reports/${reported.id}/reports${query}`, { token: tokens.admin });
    const second = (await page('?per_page=3&page=2')).body.data;
    assert.deepEqual(
      { total: second.total, last_page: second.last_page, ids: second.data.map((r: { id: number }) => r.id) },
      { total: 7, last_page: 3, ids: newestFirst.slice(3, 6) },
    );
    assert.equal(second.data[0].reporter.name, 'Sinov Foydalanuvchi');
    // Any report of the case finds the whole case; only administrators read it.
    assert.equal(
      (await server.api('GET', `/admin/reports/${sent[0]}/reports`, { token: tokens.admin })).body.data.total,
      7,
    );
    assert.equal((await server.api('GET', `/admin/reports/${sent[0]}/reports`, { token: tokens.student })).status, 403);
    assert.equal((await page('?page=x')).status, 422);

    await server.api('POST', `/admin/reports/${reported.id}/resolve`, {
      token: tokens.admin,
      json: { action: 'dismiss' },
    });
    const closed = await page('');
    assert.equal(closed.status, 404);
    assert.equal(closed.body.message, 'Shikoyat topilmadi');
  });

  test('removing a reported comment deletes it for everybody and closes every report of it', async () => {
    const elonId = demoElonId;
    const author = await server.register();
    const commentId = await commentOn(author.token, elonId, 'Haqoratli izoh');
    const reporters = [await server.register(), await server.register()];
    const reportIds: number[] = [];
    for (const reporter of reporters) {
      const sent = await report(reporter.token, { target_type: 'comment', target_id: commentId, reason: 'offensive' });
      reportIds.push(sent.body.data.id);
    }
    const resolved = await server.api('POST', `/admin/reports/${reportIds[0]}/resolve`, {
      token: tokens.admin,
      json: { action: 'remove' },
    });
    assert.equal(resolved.status, 200);
    assert.equal(resolved.body.message, 'Kontent olib tashlandi');
    assert.equal(resolved.body.data.resolved, 2);
    assert.ok(!(await commentTexts(elonId)).includes('Haqoratli izoh'));
    assert.ok(!(await commentTexts(elonId, author.token)).includes('Haqoratli izoh'));
    const mine = (await server.api('GET', '/reports', { token: reporters[1]!.token })).body.data;
    assert.equal(mine[0].status, 'removed');
    const again = await server.api('POST', `/admin/reports/${reportIds[1]}/resolve`, {
      token: tokens.admin,
      json: { action: 'dismiss' },
    });
    assert.equal(again.status, 404);
  });

  test('a case resolved twice at once is resolved once: its reporters are told once, the other answer is 404', async () => {
    for (const action of ['remove', 'ban', 'dismiss']) {
      const author = await server.register();
      const commentId = await commentOn(author.token, demoElonId, `Izoh ${action}`);
      const reporter = await server.register();
      const sent = await report(reporter.token, { target_type: 'comment', target_id: commentId, reason: 'spam' });
      const answers = await Promise.all(
        [1, 2, 3].map(() =>
          server.api('POST', `/admin/reports/${sent.body.data.id}/resolve`, {
            token: tokens.admin,
            json: { action, reason: 'Spam' },
          }),
        ),
      );
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 404, 404], action);
      assert.equal(answers.find((answer) => answer.status === 200)!.body.data.resolved, 1, action);
      const inbox = (await server.api('GET', '/notifications', { token: reporter.token })).body.data.data;
      assert.equal(inbox.length, action === 'dismiss' ? 0 : 1, action);
    }
  });

  test('removing a reported announcement or video rejects it; dismissing leaves it published', async () => {
    const teacher = await teacherWithContent();
    const reporter = await server.register();
    const sendReport = async (type: string, id: number) =>
      (await report(reporter.token, { target_type: type, target_id: id, reason: 'spam' })).body.data.id as number;
    const resolve = (id: number, action: string) =>
      server.api('POST', `/admin/reports/${id}/resolve`, { token: tokens.admin, json: { action } });

    const dismissed = await resolve(await sendReport('video', teacher.videoId), 'dismiss');
    assert.equal(dismissed.body.message, 'Shikoyat rad etildi');
    assert.equal((await server.api('GET', `/videos/${teacher.videoId}`)).status, 200);

    await resolve(await sendReport('elon', teacher.elonId), 'remove');
    const elon = await server.api('GET', `/elonlar/${teacher.elonId}`, { token: tokens.admin });
    assert.equal(elon.body.data.status, 'rejected');
    assert.equal((await server.api('GET', `/elonlar/${teacher.elonId}`)).status, 404);
    const other = await server.register();
    await resolve(
      (await report(other.token, { target_type: 'video', target_id: teacher.videoId, reason: 'spam' })).body.data.id,
      'remove',
    );
    assert.equal((await server.api('GET', `/videos/${teacher.videoId}`)).status, 404);
  });

  test('banning from a case needs a reason and bans the author', async () => {
    const teacher = await teacherWithContent();
    const reporter = await server.register();
    const reportId = (await report(reporter.token, { target_type: 'elon', target_id: teacher.elonId, reason: 'spam' }))
      .body.data.id;
    const resolve = (json: Record<string, unknown>) =>
      server.api('POST', `/admin/reports/${reportId}/resolve`, { token: tokens.admin, json });
    const noReason = await resolve({ action: 'ban' });
    assert.equal(noReason.status, 422);
    assert.ok(noReason.body.errors.reason);
    assert.equal((await resolve({ action: 'ban', reason: 'x'.repeat(501) })).status, 422);
    assert.equal((await resolve({ action: 'maybe' })).status, 422);

    const banned = await resolve({ action: 'ban', reason: 'Spam' });
    assert.equal(banned.body.message, 'Muallif bloklandi');
    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 401);
  });
});

describe('blocks', () => {
  test('a blocker stops seeing the blocked user’s comments, others still see them, unblocking brings them back', async () => {
    const elonId = demoElonId;
    const commenter = await server.register();
    const blocker = await server.register();
    const other = await server.register();
    const commenterId = await idOf(commenter.token);
    await commentOn(commenter.token, elonId, 'Bloklanadigan izoh');

    const blocked = await server.api('POST', `/blocks/${commenterId}`, { token: blocker.token });
    assert.equal(blocked.status, 201);
    assert.equal(blocked.body.message, 'Foydalanuvchi bloklandi');
    assert.deepEqual(Object.keys(blocked.body.data), ['user_id', 'created_at']);
    assert.equal(blocked.body.data.user_id, commenterId);
    assert.match(blocked.body.data.created_at, ISO_TIME);
    assert.equal((await server.api('POST', `/blocks/${commenterId}`, { token: blocker.token })).status, 201);

    assert.ok(!(await commentTexts(elonId, blocker.token)).includes('Bloklanadigan izoh'));
    assert.ok((await commentTexts(elonId, other.token)).includes('Bloklanadigan izoh'));
    assert.ok((await commentTexts(elonId)).includes('Bloklanadigan izoh'));

    const list = await server.api('GET', '/blocks', { token: blocker.token });
    assert.deepEqual(
      list.body.data.map((block: { user: { id: number } }) => block.user.id),
      [commenterId],
    );
    assert.deepEqual((await server.api('GET', '/blocks', { token: other.token })).body.data, []);

    const unblocked = await server.api('DELETE', `/blocks/${commenterId}`, { token: blocker.token });
    assert.equal(unblocked.body.message, 'Foydalanuvchi blokdan chiqarildi');
    assert.ok((await commentTexts(elonId, blocker.token)).includes('Bloklanadigan izoh'));
  });

  test('only users one has met can be blocked, and the answer tells nothing of anyone else', async () => {
    const teacher = await teacherWithContent();
    const commenter = await server.register();
    await commentOn(commenter.token, demoElonId, 'Uchrashgan izoh');
    const stranger = await server.register();
    const waiting = await server.register('ustoz');
    await server.api('POST', '/ustoz/register', { token: waiting.token, json: TEACHER_PROFILE });
    await server.api('POST', '/elonlar', {
      token: waiting.token,
      json: { sarlavha: 'Kutilmoqda', tavsif: 'T', fan_id: 1, narx: 1, joylashuv: 'J' },
    });
    const blocker = (await server.register()).token;
    const block = (id: number) => server.api('POST', `/blocks/${id}`, { token: blocker });

    for (const id of [teacher.userId, await idOf(commenter.token)]) {
      assert.equal((await block(id)).status, 201, `author ${id}`);
    }
    // No content, content nobody else sees yet, no account at all: the same answer.
    const unmet = [await idOf(stranger.token), await idOf(waiting.token), 999999];
    for (const id of unmet) {
      const refused = await block(id);
      assert.equal(refused.status, 404, `user ${id}`);
      assert.deepEqual(refused.body, { success: false, data: null, message: 'Foydalanuvchi topilmadi', errors: null });
    }
    // Going through the ids lists nobody.
    for (let id = 1; id <= 12; id++) {
      const answer = await block(id);
      assert.ok(!JSON.stringify(answer.body).includes('@'), `user ${id}`);
      assert.equal(answer.body.data?.user, undefined);
    }
    // A banned author's content is out of sight, and so is the author; one already blocked stays blockable.
    await server.api('POST', `/admin/users/${teacher.userId}/ban`, { token: tokens.admin, json: { reason: 'Spam' } });
    assert.equal((await block(teacher.userId)).status, 201);
    await server.api('DELETE', `/blocks/${teacher.userId}`, { token: blocker });
    assert.equal((await block(teacher.userId)).status, 404);
    await server.api('DELETE', `/admin/users/${teacher.userId}/ban`, { token: tokens.admin });
  });

  test('nobody blocks themselves or a user who does not exist', async () => {
    const self = await server.api('POST', `/blocks/${await idOf(tokens.student)}`, { token: tokens.student });
    assert.equal(self.status, 422);
    assert.equal(self.body.message, "O'zingizni bloklab bo'lmaydi");
    const missing = await server.api('POST', '/blocks/999999', { token: tokens.student });
    assert.equal(missing.status, 404);
    assert.equal((await server.api('POST', '/blocks/abc', { token: tokens.student })).status, 404);
  });
});

describe('bans', () => {
  test("a ban ends the user's sessions and sign-ins at once, hides their content everywhere; lifting brings it back", async () => {
    const teacher = await teacherWithContent();
    const student = await server.register();
    await server.api('POST', `/favorites/${teacher.elonId}`, { token: student.token });
    const elonId = demoElonId;
    await commentOn(teacher.token, elonId, 'Ustoz izohi');

    const visible = async () => {
      const feedPage = (await server.api('GET', '/elonlar?per_page=100')).body.data;
      const feed = feedPage.data as { id: number }[];
      assert.equal(feedPage.total, feed.length, 'the total counts what the feed shows');
      const videos = (await server.api('GET', '/videos?per_page=100')).body.data.data as { id: number }[];
      const search = (await server.api('GET', `/search?q=${encodeURIComponent(teacher.sarlavha)}`)).body.data;
      const favorites = (await server.api('GET', '/favorites', { token: student.token })).body.data.data;
      return {
        feed: feed.some((elon) => elon.id === teacher.elonId),
        detail: (await server.api('GET', `/elonlar/${teacher.elonId}`)).status,
        search: search.total,
        favorites: favorites.length,
        videos: videos.some((video) => video.id === teacher.videoId),
        video: (await server.api('GET', `/videos/${teacher.videoId}`)).status,
        videoFile: (await server.call('GET', teacher.videoFile)).status,
        avatar: (await server.call('GET', teacher.avatar)).status,
        comment: (await commentTexts(elonId)).includes('Ustoz izohi'),
      };
    };
    const shown = {
      feed: true,
      detail: 200,
      search: 1,
      favorites: 1,
      videos: true,
      video: 200,
      videoFile: 200,
      avatar: 200,
      comment: true,
    };
    assert.deepEqual(await visible(), shown);

    const banned = await server.api('POST', `/admin/users/${teacher.userId}/ban`, {
      token: tokens.admin,
      json: { reason: '  Spam e\u2019lonlar  ' },
    });
    assert.equal(banned.status, 200);
    assert.equal(banned.body.message, 'Foydalanuvchi bloklandi');
    assert.equal(banned.body.data.status, 'banned');
    assert.equal(banned.body.data.ban_reason, 'Spam e\u2019lonlar');

    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 401);
    const signIn = await server.api('POST', '/auth/login', { json: { email: teacher.email, password: PASSWORD } });
    assert.equal(signIn.status, 403);
    assert.equal(signIn.body.message, 'Hisobingiz bloklangan');
    const wrong = await server.api('POST', '/auth/login', { json: { email: teacher.email, password: 'noto‘g‘ri1' } });
    assert.equal(wrong.status, 401);
    assert.deepEqual(await visible(), {
      feed: false,
      detail: 404,
      search: 0,
      favorites: 0,
      videos: false,
      video: 404,
      videoFile: 404,
      avatar: 404,
      comment: false,
    });
    assert.equal((await server.call('GET', teacher.avatar, { token: tokens.admin })).status, 200);
    const commentRefused = await server.api('POST', '/comments', {
      token: student.token,
      json: { commentable_type: 'App\\Models\\Elon', commentable_id: teacher.elonId, comment: 'Salom' },
    });
    assert.equal(commentRefused.status, 404);

    const lifted = await server.api('DELETE', `/admin/users/${teacher.userId}/ban`, { token: tokens.admin });
    assert.equal(lifted.body.data.status, 'active');
    assert.equal(lifted.body.data.ban_reason, null);
    assert.deepEqual(await visible(), shown);
    assert.equal(
      (await server.api('POST', '/auth/login', { json: { email: teacher.email, password: PASSWORD } })).status,
      200,
    );
  });

  test("while a ban lasts, counts shown to others leave out the user's favourites and likes", async () => {
    const teacher = await teacherWithContent();
    const fan = await server.register();
    const fanId = await idOf(fan.token);
    const counts = async () => ({
      favorites: (await server.api('GET', `/elonlar/${teacher.elonId}`)).body.data.favorites_count,
      likes: (await server.api('GET', `/videos/${teacher.videoId}`)).body.data.likes_count,
    });
    await server.api('POST', `/favorites/${teacher.elonId}`, { token: fan.token });
    await server.api('POST', `/videos/${teacher.videoId}/like`, { token: fan.token });
    assert.deepEqual(await counts(), { favorites: 1, likes: 1 });
    const ban = () =>
      server.api('POST', `/admin/users/${fanId}/ban`, { token: tokens.admin, json: { reason: 'Spam' } });
    const lift = () => server.api('DELETE', `/admin/users/${fanId}/ban`, { token: tokens.admin });

    // Banning or lifting twice moves nothing twice.
    await ban();
    await ban();
    assert.deepEqual(await counts(), { favorites: 0, likes: 0 });
    // Another user's favourite meanwhile does not bring the banned one back.
    await server.api('POST', `/favorites/${teacher.elonId}`, { token: tokens.student });
    assert.deepEqual(await counts(), { favorites: 1, likes: 0 });
    await lift();
    await lift();
    assert.deepEqual(await counts(), { favorites: 2, likes: 1 });

    // Deleting a banned account (on the deletion page) takes nothing off again.
    await ban();
    await server.api('POST', `/videos/${teacher.videoId}/like`, { token: tokens.student });
    const form = new URLSearchParams({ email: fan.email, password: PASSWORD }).toString();
    const deleted = await server.call('POST', '/account/delete', {
      body: form,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await counts(), { favorites: 1, likes: 1 });
    await server.api('DELETE', `/favorites/${teacher.elonId}`, { token: tokens.student });
    await server.api('POST', `/videos/${teacher.videoId}/like`, { token: tokens.student });
  });

  test('nobody bans an administrator; a ban needs a bounded reason; unknown users are 404', async () => {
    const adminId = await idOf(tokens.admin);
    const ban = (id: number | string, json: unknown) =>
      server.api('POST', `/admin/users/${id}/ban`, { token: tokens.admin, json });
    const refused = await ban(adminId, { reason: 'Sinov' });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.message, "Administratorni bloklab bo'lmaydi");
    const target = await idOf((await server.register()).token);
    for (const json of [{}, { reason: '   ' }, { reason: 'a'.repeat(501) }, { reason: 7 }]) {
      assert.equal((await ban(target, json)).status, 422, JSON.stringify(json));
    }
    assert.equal((await ban(999999, { reason: 'X' })).status, 404);
    assert.equal((await server.api('DELETE', '/admin/users/999999/ban', { token: tokens.admin })).status, 404);
  });
});

describe('the users page', () => {
  test('lists users with role, status and open reports; searches name and e-mail; filters by role', async () => {
    const list = (query: string) =>
      server.api('GET', `/admin/users${query}`, { token: tokens.admin }).then((answer) => answer.body.data);
    const byEmail = await list('?q=TALABA@talvexa');
    assert.equal(byEmail.total, 1);
    assert.deepEqual(
      { ...byEmail.data[0], id: 0, created_at: '', open_reports: 0 },
      {
        id: 0,
        name: 'Kamola Saidova',
        email: 'talaba@talvexa.uz',
        role: 'fan',
        status: 'active',
        ban_reason: null,
        banned_at: null,
        open_reports: 0,
        created_at: '',
      },
    );
    assert.equal((await list('?q=Kamola')).data[0].email, 'talaba@talvexa.uz');
    const admins = await list('?role=admin');
    assert.deepEqual(
      admins.data.map((user: { role: string }) => user.role),
      ['admin'],
    );
    assert.equal((await list('?q=%25')).total, 0);
    const bad = await server.api('GET', '/admin/users?role=boss', { token: tokens.admin });
    assert.equal(bad.status, 422);
    assert.equal((await server.api('GET', `/admin/users?q=${'a'.repeat(101)}`, { token: tokens.admin })).status, 422);
  });
});

describe('who may call what', () => {
  type Who = 'nobody' | 'student' | 'ustoz' | 'admin';
  const WHO: Who[] = ['nobody', 'student', 'ustoz', 'admin'];
  // Status by caller, for requests whose body passes every check.
  const matrix: [string, string, () => unknown, Record<Who, number>][] = [
    ['GET', '/reports', () => undefined, { nobody: 401, student: 200, ustoz: 200, admin: 200 }],
    ['GET', '/blocks', () => undefined, { nobody: 401, student: 200, ustoz: 200, admin: 200 }],
    ['GET', '/admin/reports', () => undefined, { nobody: 401, student: 403, ustoz: 403, admin: 200 }],
    [
      'POST',
      '/admin/reports/999999/resolve',
      () => ({ action: 'dismiss' }),
      { nobody: 401, student: 403, ustoz: 403, admin: 404 },
    ],
    ['GET', '/admin/users', () => undefined, { nobody: 401, student: 403, ustoz: 403, admin: 200 }],
    ['POST', '/admin/users/999999/ban', () => ({ reason: 'X' }), { nobody: 401, student: 403, ustoz: 403, admin: 404 }],
    ['DELETE', '/admin/users/999999/ban', () => undefined, { nobody: 401, student: 403, ustoz: 403, admin: 404 }],
    ['POST', '/blocks/999999', () => undefined, { nobody: 401, student: 404, ustoz: 404, admin: 404 }],
    ['DELETE', '/blocks/999999', () => undefined, { nobody: 401, student: 200, ustoz: 200, admin: 200 }],
    [
      'POST',
      '/reports',
      () => ({ target_type: 'video', target_id: 999999, reason: 'spam' }),
      { nobody: 401, student: 404, ustoz: 404, admin: 404 },
    ],
    ['POST', '/auth/delete-account', () => ({ password: 'x' }), { nobody: 401, student: 422, ustoz: 422, admin: 422 }],
    ['POST', '/auth/accept-terms', () => undefined, { nobody: 401, student: 200, ustoz: 200, admin: 200 }],
  ];
  for (const [method, url, body, expected] of matrix) {
    test(`${method} ${url}`, async () => {
      const seen: Record<string, number> = {};
      for (const who of WHO) {
        const token = who === 'nobody' ? undefined : tokens[who];
        const json = body();
        seen[who] = (await server.api(method, url, { token, ...(json === undefined ? {} : { json }) })).status;
      }
      assert.deepEqual(seen, expected);
    });
  }

  test("a student's ban request on another user is refused and changes nothing", async () => {
    const target = await server.register();
    const id = await idOf(target.token);
    const answer = await server.api('POST', `/admin/users/${id}/ban`, { token: tokens.student, json: { reason: 'X' } });
    assert.equal(answer.status, 403);
    assert.equal((await server.api('GET', '/auth/me', { token: target.token })).status, 200);
  });
});

describe('terms', () => {
  test('registration records when the terms were accepted; accepting later keeps the first time', async () => {
    clock.advance(1000);
    const { token } = await server.register();
    const me = (await server.api('GET', '/auth/me', { token })).body.data;
    assert.match(me.terms_accepted_at, ISO_TIME);
    const accepted = await server.api('POST', '/auth/accept-terms', { token });
    assert.equal(accepted.body.data.terms_accepted_at, me.terms_accepted_at);

    const demo = (await server.api('GET', '/auth/me', { token: tokens.newUstoz })).body.data;
    assert.equal(demo.terms_accepted_at, null);
    const now = (await server.api('POST', '/auth/accept-terms', { token: tokens.newUstoz })).body.data;
    assert.equal(now.terms_accepted_at, new Date(clock.now()).toISOString());
  });

  test('the terms page is plain Uzbek HTML naming what is not allowed', async () => {
    const page = await server.call('GET', '/terms');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /text\/html/);
    for (const text of [
      'Spam va reklama',
      'Haqorat',
      "Noto'g'ri ma'lumot",
      "shaxsiy ma'lumotlari",
      'Shikoyat qilish',
    ]) {
      assert.ok(page.body.includes(text.replace(/'/g, '&#39;')) || page.body.includes(text), text);
    }
  });
});

describe('the block list bound', () => {
  test(`at most ${MAX_BLOCKS} blocks a user; unblocking makes room again`, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-blocks-'));
    const own = await startServer({ databasePath: path.join(dir, 'db.sqlite') });
    try {
      const { token } = await own.register();
      const blockerId = (await own.api('GET', '/auth/me', { token })).body.data.id as number;
      // Filled straight in the database: a thousand sign-ups would only spend time hashing passwords.
      const db = await openTestDatabase(path.join(dir, 'db.sqlite'));
      const at = new Date().toISOString();
      await db.run(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_BLOCKS - 1})
         INSERT INTO users (name, email, role, password_hash, created_at, updated_at)
         SELECT 'B' || i, 'b' || i || '@example.uz', 'fan', 'x', ?, ? FROM n`,
        at,
        at,
      );
      await db.run(
        "INSERT INTO blocks (blocker_id, blocked_id, created_at) SELECT ?, id, ? FROM users WHERE email LIKE 'b%@example.uz'",
        blockerId,
        at,
      );
      await db.close();
      const other = await own.register();
      const otherId = (await own.api('GET', '/auth/me', { token: other.token })).body.data.id as number;
      const elonId = (await own.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
      await own.api('POST', '/comments', {
        token: other.token,
        json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Salom' },
      });
      const refused = await own.api('POST', `/blocks/${otherId}`, { token });
      assert.equal(refused.status, 422);
      assert.equal(refused.body.message, `Bloklangan foydalanuvchilar ${MAX_BLOCKS} tadan oshmasligi kerak`);
      const first = (await own.api('GET', '/blocks', { token })).body.data[0].user.id as number;
      await own.api('DELETE', `/blocks/${first}`, { token });
      assert.equal((await own.api('POST', `/blocks/${otherId}`, { token })).status, 201);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
