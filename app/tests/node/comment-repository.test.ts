/*
 * Checks how the comment repository turns server answers into comment pages and how it sends a new
 * comment. One repository has a session with a token and the other has none, so the headers of
 * both kinds of reader can be compared. The tests set a reply, make one call, and then look at the
 * result, the recorded request and the debug log. Reading turns failures into undefined, while
 * posting lets a lost connection reject.
 */
import { StubServer, appHeaders } from './support/stub-server';
import { captureDebugLog } from './support/debug-capture';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CommentRepository } from '../../src/data/repositories/comment-repository';
import { TestSession } from './support/session';

const stub = new StubServer();
const repository = new CommentRepository(new TestSession('tok-1'));
// Signed out, the list is asked for without a token.
const visitor = new CommentRepository(new TestSession(undefined));
const log = captureDebugLog();
before(() => stub.start());
after(() => stub.stop());

const STAMPS = { created_at: '2024-05-01T10:00:00Z', updated_at: '2024-05-01T10:00:00Z' };
// What the server now tells about a commenter: no e-mail, phone or role.
const AUTHOR = { id: 4, name: 'Dilnoza', avatar: null, ...STAMPS };
/**
 * `extra` is spread last, so it can replace the author as well as add fields.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  comment: `izoh ${id}`,
  user: AUTHOR,
  ...extra,
});

test('the list is read from a plain list or a paginated object, authors with only their public fields', async () => {
  // A page whose `data` is null or absent counts as an empty list, not as a failure. The author
  // record carries no email, which must read as empty text instead of making the comment
  // unreadable.
  const cases: [unknown, string[]][] = [
    [
      [comment(1), comment(2)],
      ['izoh 1', 'izoh 2'],
    ],
    [{ current_page: 1, data: [comment(3)] }, ['izoh 3']],
    [{ current_page: 1, data: null }, []],
    [{ current_page: 1 }, []],
  ];
  for (const [data, texts] of cases) {
    stub.answer({ json: { success: true, data } });
    const comments = (await visitor.getComments(12))?.comments;
    assert.deepEqual(
      comments?.map((c) => c.content),
      texts,
      JSON.stringify(data),
    );
    if (texts.length > 0) assert.deepEqual([comments![0].user?.name, comments![0].user?.email], ['Dilnoza', '']);
  }
  assert.deepEqual([stub.last.method, stub.last.path, stub.last.text], ['GET', '/elonlar/12/comments', '']);
  assert.deepEqual(appHeaders(stub.last.headers), { 'content-type': 'application/json' });
  assert.deepEqual(log.take(), []);
});

test('the first page is asked for without a page number, later ones with it; the last page says so', async () => {
  const page = (current: number, last: unknown) => ({
    current_page: current,
    last_page: last,
    data: [comment(current)],
  });
  // More pages remain when the page is below a numeric `last_page`: 2 of 3 gives true, 3 of 3
  // gives false. A plain list has no last page, and '3' as text is not accepted as a number, so
  // both give false.
  const cases: [number, unknown, Record<string, string>, boolean][] = [
    // page asked for, data answered, query sent, has more
    [1, page(1, 3), {}, true],
    [2, page(2, 3), { page: '2' }, true],
    [3, page(3, 3), { page: '3' }, false],
    [1, [comment(1)], {}, false],
    [1, page(1, '3'), {}, false],
  ];
  for (const [asked, data, query, hasMore] of cases) {
    stub.answer({ json: { success: true, data } });
    const answer = await visitor.getComments(12, asked);
    assert.deepEqual([stub.last.path, stub.last.query], ['/elonlar/12/comments', query], JSON.stringify(data));
    assert.deepEqual([answer?.page, answer?.hasMore], [asked, hasMore], JSON.stringify(data));
  }
});

test("a signed-in reader's token goes along, so their blocked users' comments are left out", async () => {
  stub.answer({ json: { success: true, data: [] } });
  await repository.getComments(12, 2);
  assert.deepEqual(stub.last.query, { page: '2' });
  assert.deepEqual(appHeaders(stub.last.headers), {
    'content-type': 'application/json',
    authorization: 'Bearer tok-1',
  });
});

test('a refusal or an unreadable answer leaves the list as it was; failures are logged', async () => {
  // A refusal, by `success: false` or by a 404 whose body claims success, gives undefined with no
  // log line. Unreadable answers and lost connections give undefined and one line. A single
  // unreadable author rejects the whole list, even though the comment before it is good.
  const cases: [Parameters<StubServer['answer']>[0], boolean][] = [
    [{ json: { success: false, data: [comment(1)] } }, false],
    [{ status: 404, json: { success: true, data: [comment(1)] } }, false],
    [{ json: { success: true, data: [comment(1), comment(2, { user: { id: 5, name: 'X' } })] } }, true],
    [{ json: { success: true, data: 'text' } }, true],
    [{ body: '<html>', contentType: 'text/html' }, true],
    ['destroy', true],
  ];
  for (const [reply, logged] of cases) {
    stub.answer(reply);
    assert.equal(await visitor.getComments(1), undefined, JSON.stringify(reply));
    // Taking the lines also empties the log, so each row sees only its own.
    const lines = log.take();
    assert.equal(lines.length, logged ? 1 : 0, JSON.stringify(reply));
    if (logged) assert.match(lines[0], /^Error loading comments: /);
  }
});

test('a new comment: exact body and headers; 200 and 201 are taken, anything else refused', async () => {
  for (const [status, accepted] of [
    [201, true],
    [200, true],
    [422, false],
  ] as const) {
    stub.answer({ status, json: { success: status < 300 } });
    assert.equal(await repository.postComment(12, "Zo'r dars"), accepted, String(status));
  }
  assert.deepEqual([stub.last.method, stub.last.path], ['POST', '/comments']);
  // The four backslashes in this literal are two in the body sent, which JSON reads as one: the
  // server receives App\Models\Elon.
  assert.equal(
    stub.last.text,
    '{"commentable_type":"App\\\\Models\\\\Elon","commentable_id":12,"comment":"Zo\'r dars"}',
  );
  assert.deepEqual(appHeaders(stub.last.headers), {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer tok-1',
  });
});

test('a comment that cannot be sent rejects, so the screen can tell it from a refusal', async () => {
  stub.answer('destroy');
  // The same lost connection makes `getComments` log and return undefined; here it must reach the
  // caller, since false already means the server refused.
  await assert.rejects(repository.postComment(1, 'a'), /Network request failed/);
});
