/*
 * Drives the shared ApiService against a stub server and checks both ends: what the server
 * received, and what the caller got as an answer, an error or a change of session. Limits run on a
 * test clock, so a time-out test first waits until its request has reached the stub and then moves
 * the time by hand; the other way round, the limit might not be set yet. Service, clock and stub
 * serve all the tests, so session, clock hook and limits are put back before each one.
 */
import { HeldReply, StubServer, appHeaders, parseMultipart } from './support/stub-server';
import assert from 'node:assert/strict';
import { TestSession } from './support/session';
import { TestClock } from './support/test-clock';
import { until } from './support/until';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { ApiService } from '../../src/core/services/api-service';
import { RepositoryError, type RepositoryErrorCode } from '../../src/core/services/repository-error';

const stub = new StubServer();
/**
 * Used to store a token that the service must not pick up by itself.
 */
const device = openSecureStore();
const api = ApiService.instance;
const clock = new TestClock();
let dir = '';
const SLOW = "Internet aloqasi past. Qaytadan urinib ko'ring.";

before(async () => {
  await stub.start();
  api.setTimers(clock);
  dir = await mkdtemp(join(tmpdir(), 'talvexa-upload-'));
});
after(async () => {
  await stub.stop();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  api.followSession(undefined);
  // A hook left behind by a failed test would move the time in the next one whenever a limit is
  // set.
  clock.onSet = undefined;
  // Tests pass only the limits they care about, so all four are named here to undo whatever was
  // set before.
  api.setTimeouts({ connect: 30_000, receive: 30_000, uploadSend: 300_000, uploadReceive: 300_000 });
});

/** The rejection of a call that must fail: always a RepositoryError. */
async function rejection(call: Promise<unknown>): Promise<RepositoryError> {
  try {
    await call;
  } catch (value) {
    // An error of another kind fails here with its own text as the message, so the real cause
    // stays visible.
    assert.ok(value instanceof RepositoryError, String(value));
    return value;
  }
  // Outside the try on purpose: inside it, the catch would take this failure for the call's
  // rejection.
  assert.fail('the call succeeded');
}

/** The user's text a call that must fail rejects with. */
const failure = async (call: Promise<unknown>): Promise<string> => (await rejection(call)).text;

/** The text a pending call fails with once `ms` pass, after checking that no limit ends it sooner. */
async function failureAfter(call: Promise<unknown>, ms: number): Promise<string> {
  // advance returns how many limits ran out. For 150 ms the first 149 must end none and the last
  // one exactly one, so a limit that is too short, too long or doubled fails.
  assert.equal(clock.advance(ms - 1), 0, `a limit ran out before ${ms} ms`);
  assert.equal(clock.advance(1), 1, `no limit ran out at ${ms} ms`);
  let ended = false;
  // The rejection handler is attached right after the limit ran out, with no await in between. The
  // call itself rejects in a later turn, so its end is waited for.
  const text = failure(call).finally(() => (ended = true));
  await until(() => ended);
  return text;
}

/** Resolves once the stub holds a request (a stalled one: its headers, not its body). */
const requestArrived = () => until(() => stub.requests.length > 0);

test('one instance for the whole run', () => {
  assert.equal(ApiService.instance, api);
});

test('JSON headers, query parameters and bodies', async () => {
  stub.answer({ status: 200, json: { success: true, data: [1] } });
  const response = await api.get('/videos', { queryParameters: { page: 1, per_page: 20, status: 'approved' } });
  assert.deepEqual([response.status, response.data], [200, { success: true, data: [1] }]);
  // Query values travel as text: the number 1 given for page arrives as '1'.
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.query],
    ['GET', '/videos', { page: '1', per_page: '20', status: 'approved' }],
  );
  assert.equal(stub.last.headers.accept, 'application/json');

  stub.answer({ status: 200, json: { success: true } });
  await api.post('/elonlar', { data: { sarlavha: 'A', narx: 5 } });
  await api.put('/videos/3', { status: 'approved' });
  // A post without data sends an empty body but keeps the JSON content type.
  await api.post('/videos/3/like');
  // The list begins after the latest stub.answer, so the GET above is not in it.
  const sent = stub.requests.map((r) => [r.method, r.path, r.text, r.headers['content-type'], r.headers.accept]);
  assert.deepEqual(sent, [
    ['POST', '/elonlar', '{"sarlavha":"A","narx":5}', 'application/json', 'application/json'],
    ['PUT', '/videos/3', '{"status":"approved"}', 'application/json', 'application/json'],
    ['POST', '/videos/3/like', '', 'application/json', 'application/json'],
  ]);
});

test('an envelope with success false is an answer, not a failure', async () => {
  stub.answer({ status: 200, json: { success: false, message: 'Yo‘q' } });
  assert.deepEqual((await api.get('/videos/1')).data, { success: false, message: 'Yo‘q' });
});

test('a body is decoded as JSON only when the server declares it JSON', async () => {
  const cases: [string, unknown][] = [
    ['application/json; charset=utf-8', { success: true }],
    ['application/vnd.api+json', { success: true }],
    ['text/json', { success: true }],
    ['text/plain', '{"success":true}'],
    ['text/html', '{"success":true}'],
  ];
  // The bytes are the same in each case; only the declared type decides between an object and the
  // raw text.
  for (const [contentType, data] of cases) {
    stub.answer({ status: 200, body: '{"success":true}', contentType });
    assert.deepEqual((await api.get('/videos')).data, data, contentType);
  }
  // The body does hold a message, but as plain text it is not decoded, so the user gets the
  // generic text. The same 409 sent as JSON shows its message.
  stub.answer({ status: 409, body: '{"message":"Allaqachon bor"}', contentType: 'text/plain' });
  assert.equal(await failure(api.get('/videos')), 'Xatolik yuz berdi');
});

test("the token is the session's: none without one, the store is never read, a sign-in's token at once", async () => {
  stub.answer({ status: 200, json: { success: true } });
  // Both requests before the sign-in must go out without this token: the first with no session
  // followed, the second with a session that has none.
  await device.setItem('secure_auth_token', 'stored-1');
  await api.get('/ustoz/profile');
  const session = new TestSession(undefined);
  api.followSession(session);
  await api.get('/ustoz/profile');
  // The change comes after followSession, so the next request carries tok-A only if the token is
  // looked up at the time of the request.
  session.change('tok-A');
  await api.get('/videos');
  assert.deepEqual(
    stub.requests.map((r) => r.headers.authorization),
    [undefined, undefined, 'Bearer tok-A'],
  );
  // The whole set of headers is compared, so an unexpected extra one fails too.
  assert.deepEqual(appHeaders(stub.last.headers), {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer tok-A',
  });
});

test('401 to a request with the token ends that session, once per request, with the session text', async () => {
  const session = new TestSession('tok-B');
  api.followSession(session);
  // The first request carries tok-B and is refused: the session notes the refusal and loses its
  // token. The second request then goes out without an authorization header and gets the 200.
  stub.answerInTurn({ status: 401, json: { message: 'Unauthenticated.' } }, { status: 200, json: { success: true } });
  assert.equal(await failure(api.get('/ustoz/profile')), 'Sessiya muddati tugadi. Iltimos, qayta kiring.');
  assert.deepEqual([session.refusals, session.token], [['tok-B'], undefined]);
  await api.get('/ustoz/profile');
  assert.equal(stub.last.headers.authorization, undefined);
  // Without a token a 401 only says that signing in is needed.
  stub.answer({ status: 401, json: { message: 'Unauthenticated.' } });
  assert.equal(await failure(api.get('/ustoz/profile')), 'Tizimga kirishingiz kerak');
  // Still one entry: the 401 to a request without a token did not reach the session.
  assert.deepEqual(session.refusals, ['tok-B']);
});

test('status failures give their texts and kinds', async () => {
  // For 403, 404 and 500 the server's message gives way to a fixed text. For 422 and 409 it is
  // shown when it is a text. A 422 without one takes the first error of the first field, here
  // 'first' from title and not 'third' from subject; with nothing usable the generic text remains.
  const cases: [number, unknown, string, RepositoryErrorCode][] = [
    [403, { message: 'x' }, "Sizda ushbu amalni bajarish huquqi yo'q", 'forbidden'],
    [404, { message: 'x' }, "Ma'lumot topilmadi", 'notFound'],
    [422, { message: 'Sarlavha kerak', errors: { sarlavha: ['a'] } }, 'Sarlavha kerak', 'refused'],
    [422, { errors: { title: ['first', 'second'], subject: ['third'] } }, 'first', 'refused'],
    [422, { errors: null, message: null }, 'Xatolik yuz berdi', 'refused'],
    [422, {}, 'Xatolik yuz berdi', 'refused'],
    [422, { errors: {} }, 'Xatolik yuz berdi', 'refused'],
    [422, { errors: { title: [] } }, 'Xatolik yuz berdi', 'refused'],
    [422, { message: 42 }, 'Xatolik yuz berdi', 'refused'],
    [500, { message: 'SQL error' }, "Server xatosi. Keyinroq qayta urinib ko'ring.", 'serverError'],
    [409, { message: 'Allaqachon bor' }, 'Allaqachon bor', 'refused'],
    [409, { success: false }, 'Xatolik yuz berdi', 'refused'],
    [400, [1, 2], 'Xatolik yuz berdi', 'refused'],
  ];
  for (const [status, json, text, code] of cases) {
    stub.answer({ status, json });
    const { text: shown, code: kind } = await rejection(api.get('/videos'));
    // Many rows share a status, so the message names the body as well.
    assert.deepEqual([shown, kind], [text, code], `${status} ${JSON.stringify(json)}`);
  }
  stub.answer({ status: 502, body: '<html><body>Bad gateway</body></html>' });
  const gateway = await rejection(api.post('/videos', { data: {} }));
  // The kind follows from the status even though the body is a web page. Turning the error into a
  // string gives the user's text with no class name before it.
  assert.deepEqual(
    [gateway.text, gateway.code, String(gateway)],
    ['Xatolik yuz berdi', 'serverError', 'Xatolik yuz berdi'],
  );
});

test('transport failures: refused, dropped, timed out', async () => {
  // With the stub stopped nothing listens, so the connection itself is refused. This has its own
  // text, unlike a connection that is made and then cut, as below.
  await stub.stop();
  assert.equal(await failure(api.get('/videos')), "Internet aloqasi yo'q. Qayta urinib ko'ring.");
  await stub.start();

  stub.answer('destroy');
  assert.equal(await failure(api.get('/videos')), 'Xatolik yuz berdi');

  // Both limits are equal, so the call must end at 150 ms whichever of them is running.
  api.setTimeouts({ connect: 150, receive: 150 });
  const silent = new HeldReply();
  stub.answer(silent.take);
  const read = api.get('/videos');
  await silent.requested;
  assert.equal(await failureAfter(read, 150), SLOW);
});

async function tempFile(name: string, bytes: number, fill = 7): Promise<string> {
  // The file repeats one byte, 7 unless told otherwise. The upload test fills its thumbnail with
  // 9, so mixed-up files would show in the data of the parts.
  const path = join(dir, name);
  await writeFile(path, Buffer.alloc(bytes, fill));
  return path;
}

test('upload: the video part first, then the fields in order, the thumbnail as a file; progress to the total', async () => {
  // 3 MiB and 11 bytes make 3145739, an odd number and so no multiple of an even chunk size. A
  // last short chunk that got lost would change the length.
  const video = await tempFile('lesson.mp4', 3 * 1024 * 1024 + 11);
  const thumb = await tempFile('cover.jpg', 2048, 9);
  stub.answer({ status: 201, json: { success: true, data: { id: 9 } } });
  const progress: [number, number][] = [];
  const response = await api.uploadFile(
    video,
    { title: 'Kasrlar', description: 'Tavsif', subject: 'Matematika', thumbnail: thumb },
    (sent, total) => progress.push([sent, total]),
  );
  assert.equal(response.status, 201);
  assert.deepEqual([stub.last.method, stub.last.path], ['POST', '/videos']);
  assert.match(stub.last.headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);

  const parts = parseMultipart(stub.last);
  // A part with a filename is compared by its length, one without by its text. The thumbnail is
  // passed as a path among the fields and has to arrive as a file.
  assert.deepEqual(
    parts.map((p) => [p.name, p.filename, p.filename ? p.data.length : p.data.toString()]),
    [
      ['video', 'lesson.mp4', 3 * 1024 * 1024 + 11],
      ['title', undefined, 'Kasrlar'],
      ['description', undefined, 'Tavsif'],
      ['subject', undefined, 'Matematika'],
      ['thumbnail', 'cover.jpg', 2048],
    ],
  );
  assert.ok(parts[0].data.every((byte) => byte === 7));
  assert.equal(parts[0].contentType, 'video/mp4');

  // The content length covers the boundaries and part headers too, so the final progress is
  // measured against the whole body and not the video's size alone.
  const total = Number(stub.last.headers['content-length']);
  assert.ok(progress.length >= 1);
  assert.deepEqual(progress[progress.length - 1], [total, total]);
  // Equal neighbours are allowed, a step back is not.
  for (let i = 1; i < progress.length; i++) assert.ok(progress[i][0] >= progress[i - 1][0]);
});

test('upload: an empty thumbnail path sends no thumbnail part', async () => {
  const video = await tempFile('a.mov', 100);
  stub.answer({ status: 201, json: { success: true } });
  await api.uploadFile(video, { title: 'T', thumbnail: '' });
  assert.deepEqual(
    parseMultipart(stub.last).map((p) => p.name),
    ['video', 'title'],
  );
});

test('upload: an unreadable file fails with its own error, nothing is sent', async () => {
  stub.answer({ status: 201, json: { success: true } });
  // The catch turns the rejection into a value. If the upload succeeded, value would be the
  // response, which is no Error, and the assertion would fail.
  const value: unknown = await api.uploadFile(join(dir, 'missing.mp4'), { title: 'T' }).catch((e: unknown) => e);
  assert.ok(value instanceof Error && !(value instanceof RepositoryError), String(value));
  assert.equal(stub.requests.length, 0);
});

test('upload time-outs: a stalled send gives the generic text, a late answer the time-out text', async () => {
  // 64 MiB is far more than a connection's buffers take, so the send is still under way when the
  // stub stops reading. The 1000 bytes of the second file go out at once and leave the client
  // waiting for the answer.
  const big = await tempFile('big.mp4', 64 * 1024 * 1024);
  // Two different limits show which one ended a call: 1000 ms for the send, 300 ms for the answer.
  api.setTimeouts({ uploadSend: 1_000, uploadReceive: 300 });

  stub.answer('stall');
  const stalled = api.uploadFile(big, { title: 'T' });
  await requestArrived();
  assert.equal(await failureAfter(stalled, 1_000), 'Xatolik yuz berdi');

  const small = await tempFile('small.mp4', 1000);
  const silent = new HeldReply();
  stub.answer(silent.take);
  const unanswered = api.uploadFile(small, { title: 'T' });
  // The whole body is in: the client is past sending and waits for the answer.
  await silent.requested;
  assert.equal(await failureAfter(unanswered, 300), SLOW);
});

test('post and put: no limit while the body keeps going out, then the receive limit, a stalled send fails', async () => {
  // More than the connection's buffers hold, so a stalled send stops while the body is still going out.
  const data = { text: 'x'.repeat(24 * 1024 * 1024) };
  // Kept as functions because each method is sent three times, once for each behaviour of the
  // stub.
  const sends: [string, () => Promise<unknown>][] = [
    ['post', () => api.post('/ustoz/profile', { data })],
    ['put', () => api.put('/ustoz/profile', data)],
  ];
  for (const [method, send] of sends) {
    // A call that ends at 600 ms was stopped while sending, one that ends at 1000 ms while waiting
    // for the answer.
    api.setTimeouts({ connect: 600, receive: 1_000 });
    // Time runs on to just short of every limit the client sets: it sets one at the start, at each
    // report of progress and once the body is out, so only a body that keeps going out outlasts them.
    clock.onSet = (ms) => clock.advance(ms - 1);
    stub.answer({ status: 200, json: { success: true } });
    const started = clock.now;
    assert.equal(((await send()) as { status: number }).status, 200, method);
    // The hook must be off before the next calls: it would use up all but the last millisecond of
    // a limit as soon as it was set, and failureAfter would see it run out too early.
    clock.onSet = undefined;
    // One limit at the start and one after the body let at most 599 + 999 = 1598 ms pass. More
    // than 1600 therefore needs a limit renewed on the way, as in 599 + 599 + 999 = 2197.
    assert.ok(clock.now - started > 1_600, `${method}: no time passed while the body went out`);
    // The text is plain ASCII, so its length in characters equals the number of bytes received.
    assert.equal(stub.last.body.length, JSON.stringify(data).length, method);

    const silent = new HeldReply();
    stub.answer(silent.take);
    const unanswered = send();
    await silent.requested;
    assert.equal(await failureAfter(unanswered, 1_000), SLOW, method);

    stub.answer('stall');
    const stalled = send();
    await requestArrived();
    assert.equal(await failureAfter(stalled, 600), 'Xatolik yuz berdi', method);
  }
});
