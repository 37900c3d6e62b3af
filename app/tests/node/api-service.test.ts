import { StubServer, appHeaders, parseMultipart } from './support/stub-server';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { ApiService } from '../../src/core/services/api-service';

const stub = new StubServer();
const device = openSecureStore();
const api = ApiService.instance;
let dir = '';

before(async () => {
  await stub.start();
  dir = await mkdtemp(join(tmpdir(), 'talvexa-upload-'));
});
after(async () => {
  await stub.stop();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await api.clearToken();
  api.setTimeouts({ connect: 30_000, receive: 30_000, uploadSend: 300_000, uploadReceive: 300_000 });
});

/** The rejection value of a call that must fail. */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (value) {
    return value;
  }
  assert.fail('the call succeeded');
}

test('one instance for the whole run', () => {
  assert.equal(ApiService.instance, api);
});

test('JSON headers, query parameters and bodies', async () => {
  stub.answer({ status: 200, json: { success: true, data: [1] } });
  const response = await api.get('/videos', { queryParameters: { page: 1, per_page: 20, status: 'approved' } });
  assert.deepEqual([response.status, response.data], [200, { success: true, data: [1] }]);
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.query],
    ['GET', '/videos', { page: '1', per_page: '20', status: 'approved' }],
  );
  assert.equal(stub.last.headers.accept, 'application/json');

  stub.answer({ status: 200, json: { success: true } });
  await api.post('/elonlar', { data: { sarlavha: 'A', narx: 5 } });
  await api.put('/videos/3', { status: 'approved' });
  await api.post('/videos/3/like');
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
  for (const [contentType, data] of cases) {
    stub.answer({ status: 200, body: '{"success":true}', contentType });
    assert.deepEqual((await api.get('/videos')).data, data, contentType);
  }
  stub.answer({ status: 409, body: '{"message":"Allaqachon bor"}', contentType: 'text/plain' });
  assert.equal(await failure(api.get('/videos')), 'Xatolik yuz berdi');
});

test('no stored token: no Authorization, and every request reads the store again', async () => {
  stub.answer({ status: 200, json: { success: true } });
  await api.get('/ustoz/profile');
  await device.setItem('secure_auth_token', 'stored-1');
  await api.get('/ustoz/profile');
  await api.get('/ustoz/profile');
  assert.deepEqual(
    stub.requests.map((r) => r.headers.authorization),
    [undefined, 'Bearer stored-1', 'Bearer stored-1'],
  );
});

test('setToken: cached and stored; later requests carry it without reading the store', async () => {
  stub.answer({ status: 200, json: { success: true } });
  await api.setToken('tok-A');
  assert.equal(await device.getItem('secure_auth_token'), 'tok-A');
  await device.setItem('secure_auth_token', 'other');
  await api.get('/videos');
  assert.equal(stub.last.headers.authorization, 'Bearer tok-A');
  assert.deepEqual(appHeaders(stub.last.headers), {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer tok-A',
  });
});

test('401 forgets the token in the cache and in the store', async () => {
  await api.setToken('tok-B');
  await device.setItem('secure_user_data', '{"id":1}');
  stub.answerInTurn({ status: 401, json: { message: 'Unauthenticated.' } }, { status: 200, json: { success: true } });
  assert.equal(await failure(api.get('/ustoz/profile')), 'Tizimga kirishingiz kerak');
  assert.equal(await device.getItem('secure_auth_token'), null);
  assert.equal(await device.getItem('secure_user_data'), '{"id":1}');
  await api.get('/ustoz/profile');
  assert.equal(stub.last.headers.authorization, undefined);
});

test('status failures give their texts, as plain strings', async () => {
  const cases: [number, unknown, string][] = [
    [403, { message: 'x' }, "Sizda ushbu amalni bajarish huquqi yo'q"],
    [404, { message: 'x' }, "Ma'lumot topilmadi"],
    [422, { message: 'Sarlavha kerak', errors: { sarlavha: ['a'] } }, 'Sarlavha kerak'],
    [422, { errors: { title: ['first', 'second'], subject: ['third'] } }, 'first'],
    [422, { errors: null, message: null }, 'Xatolik yuz berdi'],
    [422, {}, 'Xatolik yuz berdi'],
    [422, { errors: {} }, 'Xatolik yuz berdi'],
    [422, { errors: { title: [] } }, 'Xatolik yuz berdi'],
    [422, { message: 42 }, 'Xatolik yuz berdi'],
    [500, { message: 'SQL error' }, "Server xatosi. Keyinroq qayta urinib ko'ring."],
    [409, { message: 'Allaqachon bor' }, 'Allaqachon bor'],
    [409, { success: false }, 'Xatolik yuz berdi'],
    [400, [1, 2], 'Xatolik yuz berdi'],
  ];
  for (const [status, json, text] of cases) {
    stub.answer({ status, json });
    assert.equal(await failure(api.get('/videos')), text, `${status} ${JSON.stringify(json)}`);
  }
  stub.answer({ status: 502, body: '<html><body>Bad gateway</body></html>' });
  assert.equal(await failure(api.post('/videos', { data: {} })), 'Xatolik yuz berdi');
});

test('transport failures: refused, dropped, timed out', async () => {
  await stub.stop();
  assert.equal(await failure(api.get('/videos')), "Internet aloqasi yo'q. Qayta urinib ko'ring.");
  await stub.start();

  stub.answer('destroy');
  assert.equal(await failure(api.get('/videos')), 'Xatolik yuz berdi');

  api.setTimeouts({ connect: 150, receive: 150 });
  stub.answer('hang');
  assert.equal(await failure(api.get('/videos')), "Internet aloqasi past. Qaytadan urinib ko'ring.");
});

async function tempFile(name: string, bytes: number, fill = 7): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, Buffer.alloc(bytes, fill));
  return path;
}

test('upload: the video part first, then the fields in order, the thumbnail as a file; progress to the total', async () => {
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

  const total = Number(stub.last.headers['content-length']);
  assert.ok(progress.length >= 1);
  assert.deepEqual(progress[progress.length - 1], [total, total]);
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
  const value = await failure(api.uploadFile(join(dir, 'missing.mp4'), { title: 'T' }));
  assert.ok(value instanceof Error, String(value));
  assert.equal(stub.requests.length, 0);
});

test('upload time-outs: a stalled send gives the generic text, a late answer the time-out text', async () => {
  const big = await tempFile('big.mp4', 64 * 1024 * 1024);
  api.setTimeouts({ uploadSend: 1_000, uploadReceive: 300 });

  stub.answer('stall');
  assert.equal(await failure(api.uploadFile(big, { title: 'T' })), 'Xatolik yuz berdi');

  const small = await tempFile('small.mp4', 1000);
  stub.answer('hang');
  assert.equal(await failure(api.uploadFile(small, { title: 'T' })), "Internet aloqasi past. Qaytadan urinib ko'ring.");
});

test('post and put: no limit while the body keeps going out, then the receive limit, a stalled send fails', async () => {
  // Long enough to take far longer to send than connect and receive together.
  const data = { text: 'x'.repeat(24 * 1024 * 1024) };
  const sends: [string, () => Promise<unknown>][] = [
    ['post', () => api.post('/ustoz/profile', { data })],
    ['put', () => api.put('/ustoz/profile', data)],
  ];
  for (const [method, send] of sends) {
    // Progress is reported about three times a second; a pause limit below that would cut every send.
    api.setTimeouts({ connect: 600, receive: 1_000 });
    stub.answer({ status: 200, json: { success: true } }).readSlowly(5);
    const started = Date.now();
    assert.equal(((await send()) as { status: number }).status, 200, method);
    assert.ok(Date.now() - started > 1_600, `${method}: the body went out too fast to prove anything`);
    assert.equal(stub.last.body.length, JSON.stringify(data).length, method);

    stub.answer({ status: 200, json: { success: true }, delayMs: 1_500 });
    assert.equal(await failure(send()), "Internet aloqasi past. Qaytadan urinib ko'ring.", method);

    stub.answer('stall');
    assert.equal(await failure(send()), 'Xatolik yuz berdi', method);
  }
});
