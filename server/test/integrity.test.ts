/*
 * Drives a running server over HTTP and checks what it refuses, what it keeps on disk and who may
 * read it. One server and one set of demo tokens are shared by the tests, so accounts and files
 * left by one test are still present in the next. Tests that need a teacher therefore register a
 * fresh one, and disk checks compare against a count taken beforehand. Validation rules are tables
 * turned into one test per row, while race checks send requests together and compare the sorted
 * statuses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  PASSWORD,
  PNG,
  TEACHER_PROFILE,
  multipartForm,
  startServer,
  type DemoRole,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let tokens: Record<DemoRole, string>;
before(async () => {
  // The quota is 40,960 bytes per user. The video sizes in the quota tests and the "40 KB" in the
  // expected refusal depend on this number, so they have to change together.
  server = await startServer({ uploadQuotaBytes: 40 * 1024 });
  tokens = await server.loginAll();
});
after(() => server.close());

/**
 * Builds a valid announcement body. Overrides are spread last and replace the defaults, so a case
 * can break one field while the others stay acceptable. The line break in tavsif is deliberate: a
 * later test expects it back unchanged.
 */
const elon = (overrides: Record<string, unknown> = {}) => ({
  sarlavha: 'Matematika darslari',
  tavsif: 'Har kuni.\nKechqurun ham.',
  fan_id: 1,
  narx: 150000,
  joylashuv: 'Toshkent',
  dars_kunlari: ['Dushanba', 'Chorshanba'],
  ...overrides,
});

/** A teacher with a profile, its id, and a token. */
async function teacherWithProfile(): Promise<{ token: string; ustozId: number }> {
  const { token } = await server.register('ustoz');
  const answer = await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
  // The body is passed as the assertion message, so a failing setup shows the server's errors and
  // not just a status mismatch.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return { token, ustozId: answer.body.data.id };
}

/**
 * The buffer is filled with the byte 1 and its length is the caller's choice, which lets the quota
 * tests pick exact file sizes. The default of 2,000 bytes stays far below the quota.
 */
function videoForm(bytes = 2_000) {
  return multipartForm({ title: 'Kasrlar', subject: 'Matematika' }, { video: [Buffer.alloc(bytes, 1), 'dars.mp4'] });
}

describe('bounded lists and texts', () => {
  // Each row holds the name used in the test title, the fields to override, the key expected under
  // errors and the exact text. Length cases sit one past the limit: 21 days against 20, 65
  // characters against 64, 5001 against 5000.
  const cases: [string, Record<string, unknown>, string, string][] = [
    [
      '21 lesson days',
      { dars_kunlari: Array.from({ length: 21 }, (_, i) => `Kun ${i}`) },
      'dars_kunlari',
      'Dars kunlari 20 tadan oshmasligi kerak',
    ],
    [
      'a 65-character lesson day',
      { dars_kunlari: ['x'.repeat(65)] },
      'dars_kunlari',
      'Dars kunlari: har biri 64 belgidan oshmasligi kerak',
    ],
    ['a 5001-character description', { tavsif: 'x'.repeat(5001) }, 'tavsif', 'Tavsif 5000 belgidan oshmasligi kerak'],
    [
      'a NUL in the title',
      { sarlavha: 'Mate\u0000matika' },
      'sarlavha',
      "Sarlavha ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ],
    [
      'a BEL in the title',
      { sarlavha: 'Mate\u0007matika' },
      'sarlavha',
      "Sarlavha ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ],
    [
      'a bidi override in the title',
      { sarlavha: 'Matem\u202eakitam' },
      'sarlavha',
      "Sarlavha ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ],
    [
      'a line break in the place',
      { joylashuv: 'Toshkent\nChilonzor' },
      'joylashuv',
      "Joylashuv ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ],
    [
      'a bidi isolate in the description',
      { tavsif: 'Dars \u2067kunlari' },
      'tavsif',
      "Tavsif ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak",
    ],
    ['a price of 1e308', { narx: 1e308 }, 'narx', 'Narx 100000000 dan oshmasligi kerak'],
    ['a price written "1e5"', { narx: '1e5' }, 'narx', "Narx 0 yoki undan katta son bo'lishi kerak"],
    ['a price written "0x1F"', { narx: '0x1F' }, 'narx', "Narx 0 yoki undan katta son bo'lishi kerak"],
    ['a price written "Infinity"', { narx: 'Infinity' }, 'narx', "Narx 0 yoki undan katta son bo'lishi kerak"],
  ];
  for (const [name, overrides, field, text] of cases) {
    test(`an announcement with ${name} is refused with 422`, async () => {
      const answer = await server.api('POST', '/elonlar', { token: tokens.admin, json: elon(overrides) });
      assert.equal(answer.status, 422);
      // Comparing with a one-element array also proves that the field reports a single message, so
      // a value breaking one rule must not collect complaints from others.
      assert.deepEqual(answer.body.errors[field], [text]);
    });
  }

  // The counterpart of the refusals above: a line break is accepted in the description though not
  // in the place, and the string '120000.50' comes back as the number 120000.5, while '1e5' and
  // '0x1F' are refused.
  test('a description keeps its line breaks, and a price in decimal digits is read', async () => {
    const answer = await server.api('POST', '/elonlar', { token: tokens.admin, json: elon({ narx: '120000.50' }) });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.data.tavsif, 'Har kuni.\nKechqurun ham.');
    assert.equal(answer.body.data.narx, 120000.5);
  });

  // Same row layout as the announcement cases, applied to the profile form. The 9,000 subjects go
  // far past the limit of 20 and must still produce just the one message about the count.
  const profileCases: [string, Record<string, unknown>, string, string][] = [
    [
      '9,000 subjects',
      { fanlar: Array.from({ length: 9000 }, (_, i) => `Fan ${i}`) },
      'fanlar',
      'Fanlar 20 tadan oshmasligi kerak',
    ],
    ['a 65-character subject', { fanlar: ['y'.repeat(65)] }, 'fanlar', 'Fanlar: har biri 64 belgidan oshmasligi kerak'],
    ['81 years of experience', { tajriba: 81 }, 'tajriba', 'Tajriba 80 dan oshmasligi kerak'],
    [
      'experience written "0x1F"',
      { tajriba: '0x1F' },
      'tajriba',
      "Tajriba 0 yoki undan katta butun son bo'lishi kerak",
    ],
  ];
  for (const [name, overrides, field, text] of profileCases) {
    test(`a teacher profile with ${name} is refused with 422`, async () => {
      // A new account per case keeps the rows independent. An account that already had a profile
      // would be refused with 422 for that reason instead of for the field under test.
      const { token } = await server.register('ustoz');
      const answer = await server.api('POST', '/ustoz/register', { token, json: { ...TEACHER_PROFILE, ...overrides } });
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [text]);
    });
  }
});

describe('parallel writes', () => {
  test('parallel registrations of one e-mail: one 201, the rest 422 with the usual text', async () => {
    // The timestamp gives the address a value of its own, so that the single 201 can only come
    // from this batch.
    const email = `parallel${Date.now()}@example.uz`;
    const json = { name: 'Ali', email, phone: '+998', password: PASSWORD, password_confirmation: PASSWORD };
    const answers = await Promise.all(Array.from({ length: 10 }, () => server.api('POST', '/auth/register', { json })));
    // sort() without a comparator compares as text, which gives the right order here because the
    // statuses all have three digits. Sorting is needed since any of the parallel requests may be
    // the one that wins.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, ...Array(9).fill(422)]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      assert.deepEqual(answer.body.errors.email, ["Bu email allaqachon ro'yxatdan o'tgan"]);
    }
  });

  test('parallel profile creations with pictures: one 201, the rest 422, one picture on disk', async () => {
    const { token } = await server.register('ustoz');
    // Inside this test the name before is a number and hides the imported hook. It is read ahead
    // of the requests because other tests on the shared server may have stored pictures too.
    const before = server.storedFiles('avatars').length;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.api('POST', '/ustoz/register', {
          token,
          form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }),
        }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 422, 422, 422, 422]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      assert.deepEqual(answer.body.errors.ustoz, ['Ustoz profili allaqachon mavjud']);
    }
    // Five requests carried a picture but one profile was created, so the four refused ones must
    // not leave their files on disk.
    assert.equal(server.storedFiles('avatars').length, before + 1);
  });

  test('parallel picture replacements leave only the picture the profile names', async () => {
    const { token } = await teacherWithProfile();
    // The profile was created from JSON without a picture, so this count includes none for this
    // teacher. After five replacements exactly one more file is expected: four of the five
    // pictures must be gone again.
    const before = server.storedFiles('avatars').length;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.api('PUT', '/ustoz/profile', {
          token,
          form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }),
        }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 200, 200],
    );
    const named = (await server.api('GET', '/ustoz/profile', { token })).body.data.avatar as string;
    assert.equal(server.storedFiles('avatars').length, before + 1);
    // The total alone could be right with the wrong file left over. This ties the remaining files
    // to the profile: the avatar value must end with the name of one that is stored.
    assert.ok(server.storedFiles('avatars').some((file) => named.endsWith(file)));
  });
});

describe('rejected teachers and unapproved media', () => {
  test('a rejected teacher can neither publish nor upload (403), a pending one still can', async () => {
    const { token, ustozId } = await teacherWithProfile();
    // Shows that a profile still waiting for a decision may publish, so the 403 below comes from
    // the rejection and not from a missing approval.
    assert.equal((await server.api('POST', '/elonlar', { token, json: elon() })).status, 201);
    const moderation = await server.api('PUT', `/ustozlar/${ustozId}`, {
      token: tokens.admin,
      json: { status: 'rejected' },
    });
    assert.equal(moderation.status, 200);

    const before = server.storedFiles('videos').length;
    // Both requests are awaited one after the other while the array is being built, so both have
    // been answered before the first assertion runs.
    for (const answer of [
      await server.api('POST', '/elonlar', { token, json: elon() }),
      await server.api('POST', '/videos', { token, form: videoForm() }),
    ]) {
      assert.equal(answer.status, 403);
      assert.equal(answer.body.message, "Ustoz profilingiz rad etilgan, e'lon va video joylay olmaysiz");
    }
    // The refused upload carried a whole video, so an unchanged count shows that none of it was
    // kept.
    assert.equal(server.storedFiles('videos').length, before);
  });

  test('the files of a video in moderation reach only its author and the administrators', async () => {
    const { token } = await teacherWithProfile();
    const upload = await server.api('POST', '/videos', { token, form: videoForm() });
    assert.equal(upload.status, 201);
    const { id, video_url: url } = upload.body.data;
    // Fetches the file's own URL and sends an Authorization header only when a token is given, so
    // calling it without an argument stands for an anonymous visitor.
    const statusFor = async (bearer?: string) =>
      (await fetch(url, { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} })).status;

    // Outsiders get 404 and not 403, so the answer does not reveal that the file exists.
    assert.equal(await statusFor(), 404);
    assert.equal(await statusFor(tokens.student), 404);
    assert.equal(await statusFor(token), 200);
    assert.equal(await statusFor(tokens.admin), 200);
    // Rejection keeps the file hidden from anonymous visitors; approval alone opens it, through
    // the same URL as before.
    await server.api('PUT', `/videos/${id}`, { token: tokens.admin, json: { status: 'rejected' } });
    assert.equal(await statusFor(), 404);
    await server.api('PUT', `/videos/${id}`, { token: tokens.admin, json: { status: 'approved' } });
    assert.equal(await statusFor(), 200);
  });

  test('uploads past the per-user quota are refused and leave no file behind', async () => {
    const { token } = await teacherWithProfile();
    assert.equal((await server.api('POST', '/videos', { token, form: videoForm(30 * 1024) })).status, 201);
    const before = server.storedFiles('videos').length;
    // 30 KB are already stored, so another 20 KB would make 50 KB against the 40 KB allowed.
    // Either file would fit on its own; it is the sum that is refused.
    const refused = await server.api('POST', '/videos', { token, form: videoForm(20 * 1024) });
    assert.equal(refused.status, 413);
    assert.equal(refused.body.message, "Yuklagan fayllaringiz uchun ajratilgan joy (40 KB) to'ldi");
    assert.equal(server.storedFiles('videos').length, before);
  });
});

describe('uploads released together', () => {
  test('reserve the quota before they are read: no more is stored than it allows', async () => {
    const { token } = await teacherWithProfile();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => server.api('POST', '/videos', { token, form: videoForm(15 * 1024) })),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    // Two files of 15 KB make 30 KB and a third would make 45 KB, so two of the eight fit. If each
    // request compared only with what was already stored, more could pass at the same moment.
    assert.deepEqual(statuses, [201, 201, 413, 413, 413, 413, 413, 413]);
    // The space is given back once an upload is answered.
    const next = await server.api('POST', '/videos', { token, form: videoForm(5 * 1024) });
    // With 30 KB stored, 5 KB more makes 35 KB and fits, provided the six refused uploads no
    // longer hold their reservations.
    assert.equal(next.status, 201);
  });
});

describe('pictures of teacher profiles in moderation', () => {
  test('reach only the teacher and the administrators until the profile is active', async () => {
    const { token } = await server.register('ustoz');
    const registered = await server.api('POST', '/ustoz/register', {
      token,
      form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }),
    });
    assert.equal(registered.status, 201);
    const { id, avatar } = registered.body.data;
    const statusFor = async (bearer?: string) =>
      (await server.call('GET', `/storage/${avatar}`, { token: bearer })).status;
    // Asks as four callers in a fixed order: anonymous, student, the teacher, administrator. The
    // expected arrays below follow that order.
    const seenBy = async () => [
      await statusFor(),
      await statusFor(tokens.student),
      await statusFor(token),
      await statusFor(tokens.admin),
    ];

    assert.deepEqual(await seenBy(), [404, 404, 200, 200], 'pending');
    // The steps build on each other: the profile goes from pending to active and then to rejected,
    // which shows that a picture once public is withdrawn again.
    for (const [status, expected] of [
      ['active', [200, 200, 200, 200]],
      ['rejected', [404, 404, 200, 200]],
    ] as const) {
      await server.api('PUT', `/ustozlar/${id}`, { token: tokens.admin, json: { status } });
      assert.deepEqual(await seenBy(), expected, status);
    }
  });
});

describe('public records embedded in answers', () => {
  test("a comment's author carries only id, name, avatar and timestamps", async () => {
    const elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
    const posted = await server.api('POST', '/comments', {
      token: tokens.admin,
      json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Yaxshi' },
    });
    assert.equal(posted.status, 201);
    const comments = (await server.api('GET', `/elonlar/${elonId}/comments`)).body.data.data;
    // Checks the answer to the post as well as the public list, since the author is embedded in
    // both.
    for (const comment of [posted.body.data, ...comments]) {
      // Comparing the full sorted key list makes the test fail as soon as another user field, such
      // as an e-mail, is added to the embedded author.
      assert.deepEqual(Object.keys(comment.user).sort(), ['avatar', 'created_at', 'id', 'name', 'updated_at']);
    }
  });
});
