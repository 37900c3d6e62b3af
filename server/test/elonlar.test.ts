/*
 * Exercises the announcement endpoints over HTTP: the paged feed and its filters, the detail view,
 * search, creation and moderation. One server and one set of role tokens serve the whole run, so
 * an announcement created by one test is still there for the next. The feed checks therefore come
 * first, while the demo data gives exactly 40 approved announcements, and the creating tests come
 * last and compare with totals read just beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ISO_TIME, startServer, type DemoRole, type TestServer } from './helpers.js';

let server: TestServer;
let tokens: Record<DemoRole, string>;
before(async () => {
  server = await startServer();
  tokens = await server.loginAll();
});
after(() => server.close());

type Elon = Record<string, any>;
/**
 * Unwraps two layers: body.data is the page record, and its own data field holds the rows.
 * Checking the status here puts the server's body in the failure message. A query expected to be
 * refused has to go through server.api instead.
 */
const feed = async (query: string, token?: string) => {
  const answer = await server.api('GET', `/elonlar?${query}`, { token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.data as { current_page: number; last_page: number; per_page: number; total: number; data: Elon[] };
};

/**
 * A body the server accepts from a teacher as it stands. The overrides are spread last, so they
 * replace the defaults. Friday is listed before Monday, which lets the creation test see that the
 * days come back in the order sent.
 */
const newElon = (overrides: Record<string, unknown> = {}) => ({
  sarlavha: 'Algebra darslari',
  tavsif: 'Har hafta uch marta',
  fan_id: 1,
  narx: 150000,
  joylashuv: 'Toshkent, Chilonzor',
  markaz_nomi: null,
  dars_kunlari: ['Juma', 'Dushanba'],
  dars_vaqti: '08:05 - 14:30',
  ...overrides,
});

describe('feed', () => {
  test('the first page holds 20 approved announcements with teacher and subject', async () => {
    const page = await feed('page=1&per_page=20');
    assert.equal(page.current_page, 1);
    assert.equal(page.per_page, 20);
    assert.equal(page.total, 40);
    assert.equal(page.last_page, 2);
    assert.equal(page.data.length, 20);
    for (const elon of page.data) {
      assert.equal(elon.status, 'approved');
      assert.ok(Number.isInteger(elon.id) && Number.isInteger(elon.fan_id) && Number.isInteger(elon.ustoz_id));
      assert.equal(typeof elon.narx, 'number');
      assert.ok(Array.isArray(elon.dars_kunlari));
      assert.match(elon.created_at, ISO_TIME);
      assert.equal(typeof elon.ustoz.rating, 'number');
      assert.ok(Array.isArray(elon.ustoz.fanlar));
      assert.equal(typeof elon.fan.nomi, 'string');
      assert.equal(elon.fan.id, elon.fan_id);
    }
    const second = await feed('page=2&per_page=20');
    assert.equal(second.data.length, 20);
    // Two pages of 20 give 40 distinct ids only if no announcement shows on both, so the order
    // must hold between requests.
    assert.equal(new Set([...page.data, ...second.data].map((e) => e.id)).size, 40);
  });

  test('per_page is capped at 100 and a page past the end is empty', async () => {
    assert.equal((await feed('per_page=500')).per_page, 100);
    // 40 announcements at 20 a page end at page 2, so page 9 is still a 200 but has no rows. A
    // page that is not a number is a 422.
    assert.deepEqual((await feed('page=9&per_page=20')).data, []);
    assert.equal((await server.api('GET', '/elonlar?page=abc')).status, 422);
  });

  // Each row is a label, a query string and a condition the returned announcements must meet.
  // Prices carry a decimal part, so the server has to read 200000.0 as the number 200000.
  const filters: [string, string, (elon: Elon) => boolean][] = [
    ['subject', 'subject=Ingliz%20tili', (e) => e.fan.nomi === 'Ingliz tili'],
    ['location, any case', 'location=toshKENT', (e) => e.joylashuv.toLowerCase().includes('toshkent')],
    ['minimum price as a real number', 'min_price=200000.0', (e) => e.narx >= 200000],
    ['maximum price', 'max_price=120000.0', (e) => e.narx <= 120000],
    ['price range', 'min_price=100000.0&max_price=200000.0', (e) => e.narx >= 100000 && e.narx <= 200000],
    ['badge, any case', 'badge=TOP', (e) => e.badge === 'top'],
    ['badge alias of the quick chips', 'badge=discount', (e) => e.badge === 'chegirma'],
  ];
  for (const [name, query, holds] of filters) {
    test(`filters by ${name}`, async () => {
      const page = await feed(`${query}&per_page=100`);
      // Both ends matter: an empty page would let the loop below pass without checking anything,
      // and 40 rows would mean the filter was ignored.
      assert.ok(page.data.length > 0 && page.data.length < 40, `${page.data.length} results`);
      // A limit of 100 fits the whole result on one page, so the total must count the filtered
      // rows and not the full feed.
      assert.equal(page.total, page.data.length);
      for (const elon of page.data) assert.ok(holds(elon), JSON.stringify(elon.sarlavha));
    });
  }

  test('a non-numeric price is refused with 422', async () => {
    const answer = await server.api('GET', '/elonlar?min_price=arzon');
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.min_price);
  });

  test('only administrators may list other statuses', async () => {
    const pending = await feed('status=pending&per_page=100', tokens.admin);
    assert.ok(pending.data.length >= 3);
    assert.ok(pending.data.every((e) => e.status === 'pending'));
    const approved = await feed('status=approved&per_page=100');
    assert.ok(approved.data.length > 0 && approved.data.every((e) => e.status === 'approved'));
  });

  // The tokens are wrapped in functions because this table is built while the suite is being
  // declared, before the hook has signed anyone in; reading tokens.ustoz at that point would
  // throw. 403 is for a known account without the right, 401 for a caller the server cannot
  // identify.
  const statusRefusals: [string, string, () => string | undefined, number][] = [
    ['pending', 'a teacher', () => tokens.ustoz, 403],
    ['rejected', 'a student', () => tokens.student, 403],
    ['pending', 'nobody signed in', () => undefined, 401],
    ['pending', 'a revoked token', () => 'x'.repeat(43), 401],
  ];
  for (const [status, who, token, expected] of statusRefusals) {
    test(`status ${status} asked by ${who} is refused with ${expected}`, async () => {
      const answer = await server.api('GET', `/elonlar?status=${status}&per_page=100`, { token: token() });
      assert.equal(answer.status, expected);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('detail and search', () => {
  test('an approved announcement is found by number and counts a view', async () => {
    const [first] = (await feed('per_page=1')).data;
    const answer = await server.api('GET', `/elonlar/${first!.id}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.id, first!.id);
    // The feed row holds the count before the visit, and the detail answer already includes its
    // own view: 7 in the feed becomes 8 here.
    assert.equal(answer.body.data.views_count, first!.views_count + 1);
  });

  test('unknown and unapproved announcements are 404 for the public', async () => {
    const [pending] = (await feed('status=pending', tokens.admin)).data;
    // To the public a pending announcement looks the same as one that does not exist. An id that
    // is not a number is also a 404, not the 422 that a bad page number gets.
    for (const url of ['/elonlar/99999', `/elonlar/${pending!.id}`, '/elonlar/abc']) {
      const answer = await server.api('GET', url);
      assert.equal(answer.status, 404, url);
      assert.equal(answer.body.success, false);
    }
    // The same id opens for an administrator, so the 404 above came from its status and not from a
    // missing row.
    assert.equal((await server.api('GET', `/elonlar/${pending!.id}`, { token: tokens.admin })).status, 200);
  });

  test('search matches title, subject and place without case, approved only', async () => {
    for (const q of ['INDIVIDUAL', 'ingliz', 'samarqand', 'tayyorlov']) {
      const answer = await server.api('GET', `/search?q=${encodeURIComponent(q)}`);
      assert.equal(answer.status, 200);
      const found: Elon[] = answer.body.data.elonlar;
      assert.ok(found.length > 0, q);
      assert.ok(found.every((e) => e.status === 'approved'));
    }
    const none = await server.api('GET', '/search?q=zzzz');
    assert.deepEqual(none.body.data.elonlar, []);
    assert.equal((await server.api('GET', '/search')).status, 422);
  });
});

describe('creating and moderating', () => {
  test('roles decide who may create', async () => {
    // The body is the valid default in each case, so the account alone decides the answer,
    // including the 422 of the third one.
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      [tokens.student, 403],
      [tokens.newUstoz, 422],
    ];
    for (const [token, status] of cases) {
      assert.equal((await server.api('POST', '/elonlar', { token, json: newElon() })).status, status);
    }
  });

  test("a teacher's announcement waits, an administrator's is published", async () => {
    const byTeacher = await server.api('POST', '/elonlar', { token: tokens.ustoz, json: newElon() });
    assert.equal(byTeacher.status, 201);
    assert.equal(byTeacher.body.data.status, 'pending');
    assert.deepEqual(byTeacher.body.data.dars_kunlari, ['Juma', 'Dushanba']);
    assert.equal(byTeacher.body.data.markaz_nomi, null);
    assert.equal(byTeacher.body.data.ustoz.ism, 'Aziz');

    // Read after the teacher's pending announcement was stored, so the difference below is the
    // administrator's alone. One row a page is enough, as the total does not depend on the page
    // size.
    const totalBefore = (await feed('per_page=1')).total;
    // Leaves out markaz_nomi and dars_kunlari, which are optional, and sets a price of 0, the
    // lowest allowed: -5 is refused further down.
    const byAdmin = await server.api('POST', '/elonlar', {
      token: tokens.admin,
      json: {
        sarlavha: 'Rus tili',
        tavsif: 'Kurs',
        fan_id: 6,
        narx: 0,
        joylashuv: 'Buxoro',
        dars_vaqti: '09:00 - 18:00',
      },
    });
    assert.equal(byAdmin.status, 201);
    assert.equal(byAdmin.body.data.status, 'approved');
    assert.equal(byAdmin.body.data.fan.nomi, 'Rus tili');
    assert.equal((await server.api('GET', `/elonlar/${byAdmin.body.data.id}`)).status, 200);
    // Same query as a moment ago: an answer kept from the first read would fail both on the total
    // and on the new id, which must head the list.
    const after = await feed('per_page=1');
    assert.equal(after.total, totalBefore + 1, 'the feed shows a new announcement at once');
    assert.equal(after.data[0]!.id, byAdmin.body.data.id);
  });

  // Each row breaks one field of a valid body and names the key expected in errors. A title of
  // blanks counts as missing.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['a subject given as text', { fan_id: 'Matematika' }, 'fan_id'],
    ['an unknown subject', { fan_id: 99 }, 'fan_id'],
    ['a missing title', { sarlavha: '' }, 'sarlavha'],
    ['a title of blanks', { sarlavha: '   ' }, 'sarlavha'],
    ['a negative price', { narx: -5 }, 'narx'],
    ['days that are not a list of names', { dars_kunlari: [1, 2] }, 'dars_kunlari'],
  ];
  for (const [name, overrides, field] of invalid) {
    test(`creating refuses ${name} with 422`, async () => {
      const answer = await server.api('POST', '/elonlar', { token: tokens.ustoz, json: newElon(overrides) });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body.errors));
    });
  }

  test('an administrator approves a pending announcement and it joins the feed', async () => {
    const created = await server.api('POST', '/elonlar', {
      token: tokens.ustoz,
      json: newElon({ sarlavha: 'Geometriya' }),
    });
    const id = created.body.data.id;
    const put = (token: string | undefined, json: unknown, target = id) =>
      server.api('PUT', `/elonlar/${target}`, { token, json });

    // The refusals run while the announcement is still pending, and each request has one thing
    // wrong with it: no token, the wrong role, an unknown status, an unknown id.
    assert.equal((await put(undefined, { status: 'approved' })).status, 401);
    assert.equal((await put(tokens.ustoz, { status: 'approved' })).status, 403);
    assert.equal((await put(tokens.admin, { status: 'published' })).status, 422);
    assert.equal((await put(tokens.admin, { status: 'approved' }, 99999)).status, 404);
    const approved = await put(tokens.admin, { status: 'approved' });
    assert.equal(approved.status, 200);
    assert.equal(approved.body.data.status, 'approved');
    // Search shows approved announcements, so finding the title proves the approval took effect.
    // The exact list also requires that no other approved announcement matches this word.
    const found = await server.api('GET', '/search?q=geometriya');
    assert.deepEqual(
      found.body.data.elonlar.map((e: Elon) => e.id),
      [id],
    );
  });

  // Takes one announcement through pending, approved, approved again and rejected, comparing three
  // totals with the start each time. When the file runs in order, approved starts at 42 (40 from
  // the demo data, one by the administrator, one approved above), stays 42 on creation, then goes
  // to 43, 43 and 42.
  test('every status keeps its feed total through creation and moderation', async () => {
    const totals = async () => {
      const of = async (status: string) => {
        const page = await feed(`status=${status}&per_page=100`, tokens.admin);
        // The pages are short enough here to hold them all: the total is what the pages show.
        assert.equal(page.total, page.data.length, status);
        return page.total;
      };
      return { approved: await of('approved'), pending: await of('pending'), rejected: await of('rejected') };
    };
    const start = await totals();
    const created = await server.api('POST', '/elonlar', { token: tokens.ustoz, json: newElon() });
    const id = created.body.data.id;
    assert.deepEqual(await totals(), { ...start, pending: start.pending + 1 });
    await server.api('PUT', `/elonlar/${id}`, { token: tokens.admin, json: { status: 'approved' } });
    assert.deepEqual(await totals(), { ...start, approved: start.approved + 1 });
    // Approving twice must not count twice: the announcement is already in that total.
    await server.api('PUT', `/elonlar/${id}`, { token: tokens.admin, json: { status: 'approved' } });
    assert.deepEqual(await totals(), { ...start, approved: start.approved + 1 });
    await server.api('PUT', `/elonlar/${id}`, { token: tokens.admin, json: { status: 'rejected' } });
    assert.deepEqual(await totals(), { ...start, rejected: start.rejected + 1 });
  });
});
