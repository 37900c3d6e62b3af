/*
 * Checks saving favourites, commenting and the paging of both lists over HTTP. The first two
 * suites share a server, a signed-in student and the ids of the first announcements in the feed,
 * which tests pick by position. The paging suite starts a server of its own, so the many records
 * it adds cannot upset the counts the others rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ISO_TIME, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let student: string;
let elonIds: number[];
before(async () => {
  server = await startServer();
  student = await server.login('student');
  elonIds = (await server.api('GET', '/elonlar?per_page=30')).body.data.data.map((e: { id: number }) => e.id);
});
after(() => server.close());

/**
 * The backslashes are escaped in the literal, so the value sent has single ones. The server takes
 * it in commentable_type and returns it with each comment.
 */
const ELON_TYPE = 'App\\Models\\Elon';

describe('favourites', () => {
  test('the list nests each announcement under favoritable', async () => {
    const answer = await server.api('GET', '/favorites', { token: student });
    assert.equal(answer.status, 200);
    // Four is what the demo student starts with, so the tests that add favourites come later and
    // remove them again.
    assert.equal(answer.body.data.data.length, 4);
    for (const favorite of answer.body.data.data) {
      assert.equal(favorite.favoritable_id, favorite.favoritable.id);
      assert.equal(typeof favorite.favoritable.sarlavha, 'string');
      assert.equal(typeof favorite.favoritable.ustoz.ism, 'string');
    }
  });

  test('add answers 201 and remove 200, both without a body, and the count follows', async () => {
    const favorites = (await server.api('GET', '/favorites', { token: student })).body.data.data;
    // Picks an announcement this student has not saved yet, so that the first add must raise its
    // count by exactly one.
    const id = elonIds.find(
      (candidate) => !favorites.some((f: { favoritable_id: number }) => f.favoritable_id === candidate),
    )!;
    // A JSON content type with nothing behind it: the server has to take this as an empty request,
    // not as broken JSON.
    const jsonHeaders = { headers: { 'Content-Type': 'application/json' }, token: student };
    const before = (await server.api('GET', `/elonlar/${id}`)).body.data.favorites_count;

    const added = await server.api('POST', `/favorites/${id}`, jsonHeaders);
    assert.equal(added.status, 201);
    assert.equal(added.body.success, true);
    // Saving twice gets the same answer but counts once: from 3, say, the count goes to 4 and
    // stays there.
    assert.equal((await server.api('POST', `/favorites/${id}`, jsonHeaders)).status, 201);
    assert.equal((await server.api('GET', `/elonlar/${id}`)).body.data.favorites_count, before + 1);
    const listed = (await server.api('GET', '/favorites', { token: student })).body.data.data;
    assert.ok(listed.some((f: { favoritable: { id: number } }) => f.favoritable.id === id));

    const removed = await server.api('DELETE', `/favorites/${id}`, jsonHeaders);
    assert.equal(removed.status, 200);
    assert.equal((await server.api('GET', `/elonlar/${id}`)).body.data.favorites_count, before);
  });

  test('a favourite of an announcement taken down since can still be removed', async () => {
    const admin = await server.login('admin');
    const id = elonIds[20]!;
    assert.equal((await server.api('POST', `/favorites/${id}`, { token: student })).status, 201);
    assert.equal(
      (await server.api('PUT', `/elonlar/${id}`, { token: admin, json: { status: 'rejected' } })).status,
      200,
    );
    const listed = (await server.api('GET', '/favorites', { token: student })).body.data.data;
    assert.ok(!listed.some((f: { favoritable_id: number }) => f.favoritable_id === id), 'hidden from the list');
    assert.equal((await server.api('POST', `/favorites/${id}`, { token: student })).status, 404, 'not added again');
    const removed = await server.api('DELETE', `/favorites/${id}`, { token: student });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.success, true);
    // Approving it again is what proves the removal: while rejected, the announcement was hidden
    // from the list whether or not the record was gone. It also puts the shared feed back as it
    // was.
    await server.api('PUT', `/elonlar/${id}`, { token: admin, json: { status: 'approved' } });
    const back = (await server.api('GET', '/favorites', { token: student })).body.data.data;
    assert.ok(!back.some((f: { favoritable_id: number }) => f.favoritable_id === id), 'the removal held');
  });

  test('refusals: no token 401, unknown announcement 404', async () => {
    assert.equal((await server.api('GET', '/favorites')).status, 401);
    assert.equal((await server.api('POST', `/favorites/${elonIds[0]}`)).status, 401);
    assert.equal((await server.api('POST', '/favorites/99999', { token: student })).status, 404);
    // Removing is a 404 when no announcement has this id, unlike the rejected one above, which
    // still exists.
    assert.equal((await server.api('DELETE', '/favorites/99999', { token: student })).status, 404);
  });
});

describe('comments', () => {
  test('the list carries the text under comment and a full author record', async () => {
    const answer = await server.api('GET', `/elonlar/${elonIds[0]}/comments`);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.data.data.length > 0);
    for (const comment of answer.body.data.data) {
      assert.equal(typeof comment.comment, 'string');
      assert.equal(comment.commentable_type, ELON_TYPE);
      assert.equal(comment.is_approved, true);
      assert.ok(Number.isInteger(comment.likes_count));
      assert.match(comment.user.created_at, ISO_TIME);
      assert.match(comment.user.updated_at, ISO_TIME);
      assert.equal(comment.user.id, comment.user_id);
    }
  });

  test('a signed-in user adds a comment with 201 and it heads the list', async () => {
    const id = elonIds[5]!;
    // The text is sent with blanks at both ends, which the stored comment must lose.
    const answer = await server.api('POST', '/comments', {
      token: student,
      json: { commentable_type: ELON_TYPE, commentable_id: id, comment: '  Rahmat, ustoz!  ' },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.comment, 'Rahmat, ustoz!');
    assert.equal(answer.body.data.user.name, 'Kamola Saidova');
    const [latest] = (await server.api('GET', `/elonlar/${id}/comments`)).body.data.data;
    assert.equal(latest.id, answer.body.data.id);
  });

  // Each row gives a label, the fields to change, whether a token is sent and the status expected.
  // Three blanks count as an empty text, in line with the trimming above.
  const refusals: [string, Record<string, unknown>, boolean, number][] = [
    ['without a token', { comment: 'Salom' }, false, 401],
    ['with an empty text', { comment: '   ' }, true, 422],
    ['of another kind of record', { commentable_type: 'App\\Models\\User', comment: 'Salom' }, true, 422],
    ['on an unknown announcement', { commentable_id: 99999, comment: 'Salom' }, true, 404],
  ];
  for (const [name, overrides, signedIn, status] of refusals) {
    test(`a comment ${name} gets ${status}`, async () => {
      // Built inside the test, since elonIds is still unset when the suite is declared. The
      // overrides come last so that a row can replace the type or the id.
      const json = { commentable_type: ELON_TYPE, commentable_id: elonIds[0], ...overrides };
      const answer = await server.api('POST', '/comments', { token: signedIn ? student : undefined, json });
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
    });
  }

  test('comments of an unknown announcement are 404', async () => {
    assert.equal((await server.api('GET', '/elonlar/99999/comments')).status, 404);
  });
});

describe('paged answers', () => {
  let paged: TestServer;
  let admin: string;
  before(async () => {
    // Posting limits are off because one account sends 45 comments in a row here.
    paged = await startServer({ postingLimits: false });
    admin = await paged.login('admin');
  });
  after(() => paged.close());

  const ids = (page: { data: { id: number }[] }) => page.data.map((record) => record.id);

  test('comments come newest first, 20 a page unless asked otherwise, with their total', async () => {
    const created = await paged.api('POST', '/elonlar', {
      token: admin,
      json: { sarlavha: 'Sinov', tavsif: 'Sinov', fan_id: 1, narx: 1000, joylashuv: 'Nukus' },
    });
    const elonId = created.body.data.id;
    const posted: number[] = [];
    // Posted one at a time, so the order of the ids is the order of posting; sent together, they
    // could be stored in another order.
    for (let i = 0; i < 45; i++) {
      const json = { commentable_type: ELON_TYPE, commentable_id: elonId, comment: `Izoh ${i}` };
      posted.push((await paged.api('POST', '/comments', { token: admin, json })).body.data.id);
    }
    const newestFirst = posted.reverse();
    // The columns are query, page, page size and expected ids. With 45 comments, page 3 holds the
    // 5 oldest, Izoh 4 down to Izoh 0, and page 2 at 10 a page holds Izoh 34 down to Izoh 25. Page
    // 9 is empty but still echoes its number. A size of 1000 is cut to 100, which fits all 45.
    const cases: [string, number, number, number[]][] = [
      ['', 1, 20, newestFirst.slice(0, 20)],
      ['?page=2', 2, 20, newestFirst.slice(20, 40)],
      ['?page=3', 3, 20, newestFirst.slice(40)],
      ['?page=2&per_page=10', 2, 10, newestFirst.slice(10, 20)],
      ['?page=9', 9, 20, []],
      ['?per_page=1000', 1, 100, newestFirst],
    ];
    for (const [query, page, perPage, expected] of cases) {
      const answer = await paged.api('GET', `/elonlar/${elonId}/comments${query}`);
      assert.equal(answer.status, 200, query);
      const { current_page, per_page, total, last_page } = answer.body.data;
      // The last page is rounded up: 45 comments make 3 pages at 20, 5 at 10 and 1 at 100. An
      // empty page past the end reports the same total.
      assert.deepEqual(
        { current_page, per_page, total, last_page },
        {
          current_page: page,
          per_page: perPage,
          total: 45,
          last_page: Math.ceil(45 / perPage),
        },
      );
      assert.deepEqual(ids(answer.body.data), expected, query);
    }
    assert.equal((await paged.api('GET', `/elonlar/${elonId}/comments?page=x`)).status, 422);
  });

  test('favourites come last saved first, 20 a page, with their total', async () => {
    // A new account has no favourites yet, so the 25 saved here are its whole list.
    const { token } = await paged.register();
    const feed = (await paged.api('GET', '/elonlar?per_page=30')).body.data.data as { id: number }[];
    // Each save is awaited before the next, which fixes the order the list is checked against.
    for (const { id } of feed.slice(0, 25)) await paged.api('POST', `/favorites/${id}`, { token });
    const lastSavedFirst = feed
      .slice(0, 25)
      .map((elon) => elon.id)
      .reverse();
    const favoritable = (page: { data: { favoritable_id: number }[] }) => page.data.map((f) => f.favoritable_id);

    const first = (await paged.api('GET', '/favorites', { token })).body.data;
    // 25 favourites at 20 a page make 2 pages, with the 5 saved first on the second.
    assert.deepEqual([first.current_page, first.per_page, first.total, first.last_page], [1, 20, 25, 2]);
    assert.deepEqual(favoritable(first), lastSavedFirst.slice(0, 20));
    const second = (await paged.api('GET', '/favorites?page=2', { token })).body.data;
    assert.deepEqual(favoritable(second), lastSavedFirst.slice(20));
  });
});
