import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_POSTING_LIMITS } from '../src/posting-limits.js';
import { TEACHER_PROFILE, manualClock, startServer, type DemoRole, type TestServer } from './helpers.js';

const clock = manualClock(Date.parse('2026-05-01T09:00:00.000Z'));

let server: TestServer;
let tokens: Record<DemoRole, string>;
before(async () => {
  server = await startServer({ clock });
  tokens = await server.loginAll();
});
after(() => server.close());

const idOf = async (token: string) => (await server.api('GET', '/auth/me', { token })).body.data.id as number;
const review = (token: string | undefined, ustozId: number, json: unknown) =>
  server.api('PUT', `/ustozlar/${ustozId}/review`, { token, json });
const reviewsOf = async (ustozId: number, token?: string, query = '') =>
  (await server.api('GET', `/ustozlar/${ustozId}/reviews${query}`, { token })).body.data;
const ratingOf = async (ustozId: number) => {
  const { ustoz, rating_histogram } = (await server.api('GET', `/ustozlar/${ustozId}`, { token: tokens.admin })).body
    .data;
  return { rating: ustoz.rating as number, count: ustoz.rating_count as number, histogram: rating_histogram };
};

const inboxKinds = async (token: string): Promise<string[]> =>
  (await server.api('GET', '/notifications?per_page=100', { token })).body.data.data.map(
    (n: { kind: string }) => n.kind,
  );

/** A teacher with an approved profile and one approved announcement, and no reviews yet. */
async function newTeacher(sarlavha = `Geometriya ${Math.random().toString(36).slice(2, 8)}`) {
  const { token } = await server.register('ustoz');
  const profile = await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
  const ustozId = profile.body.data.id as number;
  await server.api('PUT', `/ustozlar/${ustozId}`, { token: tokens.admin, json: { status: 'active' } });
  const elon = await server.api('POST', '/elonlar', {
    token,
    json: { sarlavha, tavsif: 'Tavsif', fan_id: 1, narx: 50000, joylashuv: 'Toshkent' },
  });
  const elonId = elon.body.data.id as number;
  await server.api('PUT', `/elonlar/${elonId}`, { token: tokens.admin, json: { status: 'approved' } });
  return { token, ustozId, elonId, sarlavha, userId: await idOf(token) };
}

/** Students who have each given these stars to the teacher. */
async function reviewed(ustozId: number, stars: number[]) {
  const students = [];
  for (const n of stars) {
    const student = await server.register();
    const answer = await review(student.token, ustozId, { stars: n });
    assert.equal(answer.status, 201);
    students.push({ ...student, reviewId: answer.body.data.id as number, userId: await idOf(student.token) });
  }
  return students;
}

describe('writing reviews', () => {
  test('one review per student and teacher: a second replaces the first, in its place, marked edited', async () => {
    const { ustozId } = await newTeacher();
    const [first] = await reviewed(ustozId, [5]);
    clock.advance(60_000);
    await reviewed(ustozId, [3]);
    clock.advance(60_000);

    const again = await review(first!.token, ustozId, { stars: '2', text: "  Darslar ko'chirildi  " });
    assert.equal(again.status, 200);
    assert.equal(again.body.message, 'Sharh yangilandi');
    assert.equal(again.body.data.id, first!.reviewId);
    assert.equal(again.body.data.stars, 2);
    assert.equal(again.body.data.text, "Darslar ko'chirildi");
    assert.equal(again.body.data.is_edited, true);

    const page = await reviewsOf(ustozId);
    assert.equal(page.total, 2);
    assert.deepEqual(
      page.data.map((r: { stars: number; is_edited: boolean }) => [r.stars, r.is_edited]),
      [
        [3, false],
        [2, true],
      ],
    );
    assert.deepEqual(await ratingOf(ustozId), { rating: 2.5, count: 2, histogram: { 5: 0, 4: 0, 3: 1, 2: 1, 1: 0 } });

    const removed = await server.api('DELETE', `/ustozlar/${ustozId}/review`, { token: first!.token });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.message, "Sharh o'chirildi");
    assert.equal((await reviewsOf(ustozId)).total, 1);
    assert.equal((await server.api('DELETE', `/ustozlar/${ustozId}/review`, { token: first!.token })).status, 404);
  });

  test('who may write, and what', async () => {
    const { ustozId, token: ownToken } = await newTeacher();
    const other = await newTeacher();
    const student = await server.register();
    const cases: [string, string | undefined, unknown, number, string][] = [
      ['a visitor', undefined, { stars: 5 }, 401, 'Tizimga kirishingiz kerak'],
      ['the teacher', ownToken, { stars: 5 }, 403, "Faqat o'quvchilar sharh qoldira oladi"],
      ['another teacher', other.token, { stars: 5 }, 403, "Faqat o'quvchilar sharh qoldira oladi"],
      ['an administrator', tokens.admin, { stars: 5 }, 403, "Faqat o'quvchilar sharh qoldira oladi"],
      ['no stars', student.token, { text: 'Zo‘r' }, 422, "Baho 1 dan 5 gacha bo'lishi kerak"],
      ['six stars', student.token, { stars: 6 }, 422, "Baho 1 dan 5 gacha bo'lishi kerak"],
      ['half a star', student.token, { stars: 4.5 }, 422, "Baho 1 dan 5 gacha bo'lishi kerak"],
      ['a long text', student.token, { stars: 4, text: 'a'.repeat(1001) }, 422, 'Sharh 1000 belgidan oshmasligi kerak'],
    ];
    for (const [who, token, json, status, message] of cases) {
      const answer = await review(token, ustozId, json);
      assert.equal(answer.status, status, who);
      assert.equal(answer.body.message, message, who);
    }
    // At the limit once trimmed; an empty text is a rating without words.
    const longest = await review(student.token, ustozId, { stars: 4, text: ` ${'a'.repeat(1000)} ` });
    assert.equal(longest.status, 201);
    assert.equal(longest.body.data.text.length, 1000);
    // Characters are counted as a reader counts them: a thousand emoji are a thousand characters.
    assert.equal((await review(student.token, ustozId, { stars: 4, text: '🙂'.repeat(1000) })).status, 200);
    const wordless = await review(student.token, ustozId, { stars: 4, text: '   ' });
    assert.equal(wordless.body.data.text, '');

    const pending = await server.register('ustoz');
    const profile = await server.api('POST', '/ustoz/register', { token: pending.token, json: TEACHER_PROFILE });
    assert.equal((await review(student.token, profile.body.data.id, { stars: 5 })).status, 404);
  });

  test('first reviews sent at once make one review, one "saved" and one notification', async () => {
    const { ustozId, token } = await newTeacher();
    const student = await server.register();
    const answers = await Promise.all([1, 2, 3, 4, 5, 1].map((stars) => review(student.token, ustozId, { stars })));
    const created = answers.filter((answer) => answer.status === 201);
    assert.equal(created.length, 1);
    assert.equal(created[0]!.body.data.is_edited, false);
    for (const answer of answers.filter((other) => other !== created[0])) {
      assert.deepEqual(
        [answer.status, answer.body.message, answer.body.data.is_edited],
        [200, 'Sharh yangilandi', true],
      );
    }
    assert.equal((await reviewsOf(ustozId)).total, 1);
    assert.equal((await ratingOf(ustozId)).count, 1);
    assert.equal((await inboxKinds(token)).filter((kind) => kind === 'review').length, 1);
  });

  test('at most ten reviews an hour per student, with the usual waiting text', async () => {
    const student = await server.register();
    const teachers = [];
    for (let i = 0; i <= DEFAULT_POSTING_LIMITS.reviewsPerHour; i++) teachers.push((await newTeacher()).ustozId);
    for (const ustozId of teachers.slice(0, -1))
      assert.equal((await review(student.token, ustozId, { stars: 5 })).status, 201);

    const refused = await review(student.token, teachers.at(-1)!, { stars: 5 });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, "Sharhlar juda ko'p. Birozdan keyin qayta urinib ko'ring.");
    assert.equal(refused.headers.get('retry-after'), '3600');
    clock.advance(3_600_000);
    assert.equal((await review(student.token, teachers.at(-1)!, { stars: 5 })).status, 201);
  });
});

describe('the teacher answers', () => {
  test('once per review, edited or removed, by that teacher only', async () => {
    const { ustozId, token } = await newTeacher();
    const [student] = await reviewed(ustozId, [4]);
    const answerUrl = `/reviews/${student!.reviewId}/answer`;
    const cases: [string, string, unknown, number, string][] = [
      ['the reviewer', student!.token, { answer: 'Men' }, 403, "Faqat ustozning o'zi javob bera oladi"],
      ['another teacher', (await newTeacher()).token, { answer: 'Men' }, 403, "Faqat ustozning o'zi javob bera oladi"],
      ['an empty answer', token, { answer: '  ' }, 422, 'Javob kiritilishi shart'],
      ['a long answer', token, { answer: 'a'.repeat(1001) }, 422, 'Javob 1000 belgidan oshmasligi kerak'],
    ];
    for (const [who, caller, json, status, message] of cases) {
      const answer = await server.api('PUT', answerUrl, { token: caller, json });
      assert.equal(answer.status, status, who);
      assert.equal(answer.body.message, message, who);
    }

    await server.api('PUT', answerUrl, { token, json: { answer: 'Rahmat!' } });
    const edited = await server.api('PUT', answerUrl, { token, json: { answer: '  Rahmat, kutaman.  ' } });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.answer.text, 'Rahmat, kutaman.');
    assert.equal((await reviewsOf(ustozId)).data[0].answer.text, 'Rahmat, kutaman.');

    const removed = await server.api('DELETE', answerUrl, { token });
    assert.equal(removed.body.message, "Javob o'chirildi");
    assert.equal((await reviewsOf(ustozId)).data[0].answer, null);
    assert.equal((await server.api('PUT', '/reviews/999999/answer', { token, json: { answer: 'X' } })).status, 404);
  });

  test('first answers sent at once tell the reviewer once', async () => {
    const { ustozId, token } = await newTeacher();
    const [student] = await reviewed(ustozId, [4]);
    const answerUrl = `/reviews/${student!.reviewId}/answer`;
    const answers = await Promise.all(
      ['Rahmat', 'Rahmat!', 'Kutaman'].map((text) => server.api('PUT', answerUrl, { token, json: { answer: text } })),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200],
    );
    assert.deepEqual(await inboxKinds(student!.token), ['review_answer']);
  });
});

describe('the rating', () => {
  test('every answer that carries a teacher agrees with the mean and count of the visible reviews', async () => {
    const teacher = await newTeacher(`Trigonometriya ${Math.random().toString(36).slice(2, 8)}`);
    const student = await server.register();
    await server.api('POST', `/favorites/${teacher.elonId}`, { token: student.token });
    const search = encodeURIComponent(teacher.sarlavha);

    /** Every rating the server gives for this teacher, by where it was read. */
    async function ratingsEverywhere() {
      const pick = (u: { rating: number; rating_count: number }) => `${u.rating} (${u.rating_count})`;
      const feed = (await server.api('GET', '/elonlar?per_page=100')).body.data.data;
      const found = (await server.api('GET', `/search?q=${search}`)).body.data.elonlar;
      const detail = (await server.api('GET', `/elonlar/${teacher.elonId}`)).body.data;
      const favourites = (await server.api('GET', '/favorites', { token: student.token })).body.data;
      const moderation = (await server.api('GET', '/ustozlar?per_page=100', { token: tokens.admin })).body.data.data;
      const own = (await server.api('GET', '/ustoz/profile', { token: teacher.token })).body.data;
      const page = (await server.api('GET', `/ustozlar/${teacher.ustozId}`)).body.data;
      const favouritesList = Array.isArray(favourites) ? favourites : favourites.data;
      const ofElon = (list: { id: number; ustoz: never }[]) => pick(list.find((e) => e.id === teacher.elonId)!.ustoz);
      return {
        feed: ofElon(feed),
        search: ofElon(found),
        detail: pick(detail.ustoz),
        favourites: pick(
          favouritesList.find((f: { favoritable_id: number }) => f.favoritable_id === teacher.elonId).favoritable.ustoz,
        ),
        moderation: pick(moderation.find((u: { id: number }) => u.id === teacher.ustozId)),
        profile: pick(own),
        page: pick(page.ustoz),
        pageElon: pick(page.elonlar[0].ustoz),
      };
    }
    const everywhere = (text: string) =>
      Object.fromEntries(
        ['feed', 'search', 'detail', 'favourites', 'moderation', 'profile', 'page', 'pageElon'].map((k) => [k, text]),
      );

    assert.deepEqual(await ratingsEverywhere(), everywhere('0 (0)'));
    const students = await reviewed(teacher.ustozId, [5, 4, 4, 5]);
    // 18 / 4 = 4.5 exactly; rounding goes up at a half.
    assert.deepEqual(await ratingsEverywhere(), everywhere('4.5 (4)'));
    await review(students[0]!.token, teacher.ustozId, { stars: 1 });
    // 14 / 4 = 3.5
    assert.deepEqual(await ratingsEverywhere(), everywhere('3.5 (4)'));
    await reviewed(teacher.ustozId, [5, 5]);
    // 24 / 6 = 4.0
    assert.deepEqual(await ratingsEverywhere(), everywhere('4 (6)'));
    await server.api('DELETE', `/ustozlar/${teacher.ustozId}/review`, { token: students[1]!.token });
    // 20 / 5 = 4.0; then 4 + 5 + 5 + 5 + 1 + 2 = 22 / 6 = 3.67 goes to 3.7
    assert.deepEqual(await ratingsEverywhere(), everywhere('4 (5)'));
    await reviewed(teacher.ustozId, [2]);
    assert.deepEqual(await ratingsEverywhere(), everywhere('3.7 (6)'));
    assert.deepEqual((await ratingOf(teacher.ustozId)).histogram, { 5: 3, 4: 1, 3: 0, 2: 1, 1: 1 });
  });

  test('the demo teachers keep their demo figures, now from real reviews', async () => {
    const feed = (await server.api('GET', '/elonlar?per_page=100')).body.data.data;
    const demo = new Map<string, string>();
    for (const elon of feed) {
      if (elon.ustoz?.telefon.startsWith('+998 9') && !demo.has(elon.ustoz.ism)) {
        demo.set(elon.ustoz.ism, `${elon.ustoz.rating} (${elon.ustoz.rating_count})`);
      }
    }
    for (const [ism, figures] of [
      ['Aziz', '4.8 (24)'],
      ['Dilnoza', '4.9 (31)'],
      ['Sardor', '4.5 (12)'],
      ['Malika', '4.8 (18)'],
      ['Nodira', '4.6 (15)'],
    ]) {
      assert.equal(demo.get(ism!), figures, ism);
    }
    const aziz = (await server.api('GET', '/ustoz/profile', { token: tokens.ustoz })).body.data;
    assert.equal((await reviewsOf(aziz.id)).total, 24);
  });
});

describe('trust and safety', () => {
  test('a blocked author leaves the blocker’s list only; a banned author leaves every list and the rating', async () => {
    const { ustozId } = await newTeacher();
    const [kind, harsh] = await reviewed(ustozId, [5, 1]);
    const reader = await server.register();
    await server.api('POST', `/blocks/${harsh!.userId}`, { token: reader.token });
    const starsSeen = async (token?: string) =>
      (await reviewsOf(ustozId, token)).data.map((r: { stars: number }) => r.stars);
    assert.deepEqual(await starsSeen(reader.token), [5]);
    assert.deepEqual(await starsSeen(), [1, 5]);
    assert.equal((await ratingOf(ustozId)).rating, 3);

    await server.api('POST', `/admin/users/${kind!.userId}/ban`, { token: tokens.admin, json: { reason: 'Spam' } });
    assert.deepEqual(await starsSeen(), [1]);
    assert.deepEqual(await ratingOf(ustozId), { rating: 1, count: 1, histogram: { 5: 0, 4: 0, 3: 0, 2: 0, 1: 1 } });
    await server.api('DELETE', `/admin/users/${kind!.userId}/ban`, { token: tokens.admin });
    assert.deepEqual(await starsSeen(), [1, 5]);
    assert.equal((await ratingOf(ustozId)).rating, 3);
  });

  test('a reported review reaches the admin queue; removing it takes it out of the rating', async () => {
    const { ustozId } = await newTeacher();
    const [kept, rude] = await reviewed(ustozId, [4, 1]);
    const reporter = await server.register();
    const sent = await server.api('POST', '/reports', {
      token: reporter.token,
      json: { target_type: 'review', target_id: rude!.reviewId, reason: 'offensive' },
    });
    assert.equal(sent.status, 201);
    const own = await server.api('POST', '/reports', {
      token: rude!.token,
      json: { target_type: 'review', target_id: rude!.reviewId, reason: 'spam' },
    });
    assert.equal(own.status, 422);

    const queue = (await server.api('GET', '/admin/reports?per_page=100', { token: tokens.admin })).body.data.data;
    const entry = queue.find(
      (c: { target_type: string; target_id: number }) => c.target_type === 'review' && c.target_id === rude!.reviewId,
    );
    assert.equal(entry.item.stars, 1);
    assert.equal(entry.author.id, rude!.userId);
    const resolved = await server.api('POST', `/admin/reports/${entry.id}/resolve`, {
      token: tokens.admin,
      json: { action: 'remove' },
    });
    assert.equal(resolved.body.message, 'Kontent olib tashlandi');
    assert.deepEqual(
      (await reviewsOf(ustozId)).data.map((r: { id: number }) => r.id),
      [kept!.reviewId],
    );
    assert.deepEqual((await ratingOf(ustozId)).rating, 4);
  });

  test('deleting an account removes its reviews and answers and recomputes the ratings at once', async () => {
    const teacher = await newTeacher();
    const [leaving] = await reviewed(teacher.ustozId, [1, 5]);
    await server.api('PUT', `/reviews/${leaving!.reviewId}/answer`, {
      token: teacher.token,
      json: { answer: 'Afsus' },
    });
    const deleted = await server.api('POST', '/auth/delete-account', {
      token: leaving!.token,
      json: { password: 'parol1234' },
    });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await ratingOf(teacher.ustozId), {
      rating: 5,
      count: 1,
      histogram: { 5: 1, 4: 0, 3: 0, 2: 0, 1: 0 },
    });

    // The teacher leaving takes the page, its reviews and answers with it.
    const other = await server.register();
    await review(other.token, teacher.ustozId, { stars: 3 });
    await server.api('POST', '/auth/delete-account', { token: teacher.token, json: { password: 'parol1234' } });
    assert.equal((await server.api('GET', `/ustozlar/${teacher.ustozId}/reviews`)).status, 404);
  });
});

describe('the teacher page', () => {
  test('public once approved; before that only for the teacher and administrators', async () => {
    const pending = await server.register('ustoz');
    const profile = await server.api('POST', '/ustoz/register', { token: pending.token, json: TEACHER_PROFILE });
    const id = profile.body.data.id as number;
    for (const [who, token, status] of [
      ['a visitor', undefined, 404],
      ['a student', tokens.student, 404],
      ['the teacher', pending.token, 200],
      ['an administrator', tokens.admin, 200],
    ] as const) {
      const answer = await server.api('GET', `/ustozlar/${id}`, { token });
      assert.equal(answer.status, status, who);
      if (status === 404) assert.equal(answer.body.message, "Ma'lumot topilmadi", who);
    }
    const teacher = await newTeacher();
    const page = (await server.api('GET', `/ustozlar/${teacher.ustozId}`)).body.data;
    assert.deepEqual(
      page.elonlar.map((e: { id: number }) => e.id),
      [teacher.elonId],
    );
    assert.equal(page.my_review, null);
    const [student] = await reviewed(teacher.ustozId, [4]);
    const mine = (await server.api('GET', `/ustozlar/${teacher.ustozId}`, { token: student!.token })).body.data;
    assert.equal(mine.my_review.id, student!.reviewId);
  });

  test('reviews come a page at a time, newest first, at most 100 a page', async () => {
    const { ustozId } = await newTeacher();
    const students = [];
    for (const stars of [1, 2, 3]) {
      clock.advance(1000);
      students.push(...(await reviewed(ustozId, [stars])));
    }
    const second = await reviewsOf(ustozId, undefined, '?per_page=2&page=2');
    assert.deepEqual(
      {
        total: second.total,
        last: second.last_page,
        per: second.per_page,
        stars: second.data.map((r: { stars: number }) => r.stars),
      },
      { total: 3, last: 2, per: 2, stars: [1] },
    );
    assert.equal((await reviewsOf(ustozId, undefined, '?per_page=500')).per_page, 100);
  });
});
