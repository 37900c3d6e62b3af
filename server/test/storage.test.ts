/*
 * Exercises what the server does around its main API over real HTTP: stored files with ranges,
 * placeholder pictures, JSON envelopes, cross-origin headers, the clean-up at start and cache
 * headers. Most tests share one server and compare its answers with a demo video read straight
 * from its storage folder. Tests that need other settings or a restart start servers of their own
 * and close them again. The cache test follows one uploaded video from waiting to published, then
 * through its author's ban and the lifting of it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TEACHER_PROFILE, multipartForm, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let clip: Buffer;
const CLIP = '/storage/videos/demo-lesson-1.webm';
before(async () => {
  server = await startServer();
  // Read only after the start, because the folder's path comes from the running server. These
  // bytes are the expected content in the tests below.
  clip = fs.readFileSync(path.join(server.storageDir, 'videos/demo-lesson-1.webm'));
});
after(() => server.close());

/** Sends the path exactly as written: fetch would normalise "..". */
function rawGet(rawPath: string): Promise<number | undefined> {
  const { hostname, port } = new URL(server.address);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        // The body is not needed, but an unread response would hold its connection open.
        response.resume();
        resolve(response.statusCode);
      })
      .on('error', reject);
  });
}

describe('stored files', () => {
  test('a whole file comes with its type, length and range support', async () => {
    const answer = await fetch(`${server.address}${CLIP}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'video/webm');
    assert.equal(answer.headers.get('accept-ranges'), 'bytes');
    assert.equal(Number(answer.headers.get('content-length')), clip.length);
    assert.ok(Buffer.from(await answer.arrayBuffer()).equals(clip));
  });

  // A function, like the expected values below, because the describe body runs before the before
  // hook has filled clip.
  const size = () => clip.length;
  // Covers a closed range, an open end, the last 50 bytes, and an end far past the file, which is
  // cut to the last byte.
  const ranges: [string, () => [number, number]][] = [
    ['bytes=0-99', () => [0, 99]],
    ['bytes=100-', () => [100, size() - 1]],
    ['bytes=-50', () => [size() - 50, size() - 1]],
    ['bytes=10-999999999', () => [10, size() - 1]],
  ];
  for (const [header, expected] of ranges) {
    test(`Range ${header} answers 206 with that slice`, async () => {
      const [start, end] = expected();
      const answer = await fetch(`${server.address}${CLIP}`, { headers: { Range: header } });
      assert.equal(answer.status, 206);
      assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size()}`);
      // The end of an HTTP range is included while subarray's is not, hence the + 1: bytes=0-99 is
      // subarray(0, 100), which is 100 bytes.
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(clip.subarray(start, end + 1)));
    });
  }

  test('a range past the end answers 416', async () => {
    // Positions count from zero, so the length itself is the first one past the end.
    const answer = await fetch(`${server.address}${CLIP}`, { headers: { Range: `bytes=${clip.length}-` } });
    assert.equal(answer.status, 416);
    assert.equal(answer.headers.get('content-range'), `bytes */${clip.length}`);
  });

  test('nothing outside the storage folder is served', async () => {
    // A real file beside the storage folder gives the paths below something to reach if they were
    // followed.
    fs.writeFileSync(path.join(path.dirname(server.storageDir), 'secret.txt'), 'secret');
    // Goes back into the storage folder by name and out again, so the path mentions the allowed
    // folder yet ends outside it.
    const secret = `${path.basename(server.storageDir)}/../secret.txt`;
    for (const rawPath of [
      '/storage/../secret.txt',
      `/storage/videos/../../${secret}`,
      '/storage/..%2f..%2fetc%2fpasswd',
      '/storage/%2e%2e/%2e%2e/etc/passwd',
      '/storage/%2fetc%2fpasswd',
    ]) {
      // The percent-encoded forms must be refused just like the plain ones, and with 403, which
      // tells them apart from a file that is merely missing.
      assert.equal(await rawGet(rawPath), 403, rawPath);
    }
    assert.equal((await fetch(`${server.address}/storage/videos/missing.webm`)).status, 404);
    // A folder answers as if it did not exist, with no listing.
    assert.equal((await fetch(`${server.address}/storage/videos`)).status, 404);
  });
});

describe('placeholder pictures', () => {
  test('renders an SVG of the asked size with the label escaped', async () => {
    const answer = await fetch(`${server.address}/placeholder/300x200?text=${encodeURIComponent('Ingliz tili <b>&')}`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^image\/svg\+xml/);
    const svg = await answer.text();
    assert.match(svg, /width="300" height="200"/);
    // The ampersand and the angle brackets must be written as entities, or the label would become
    // markup inside the SVG.
    assert.ok(svg.includes('Ingliz tili &lt;b&gt;&amp;'));
    assert.ok(!svg.includes('<b>'));
  });

  test('an empty label still renders; a malformed size is 404', async () => {
    assert.equal((await fetch(`${server.address}/placeholder/300x200?text=`)).status, 200);
    assert.equal((await fetch(`${server.address}/placeholder/big`)).status, 404);
    // Has the right shape of two numbers, but a width of zero is no usable size.
    assert.equal((await fetch(`${server.address}/placeholder/0x10`)).status, 404);
  });
});

describe('http basics', () => {
  test('health, unknown routes and malformed JSON answer envelopes', async () => {
    const health = await server.api('GET', '/health');
    assert.deepEqual(health.body, { success: true, data: { status: 'ok' }, message: 'OK', errors: null });
    const unknown = await server.api('GET', '/nowhere');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.success, false);
    // Announces JSON but sends none, so the request gets as far as field validation and answers
    // 422. The cut-off body further down cannot be parsed at all and answers 400.
    const malformed = await server.api('POST', '/auth/login', { headers: { 'Content-Type': 'application/json' } });
    assert.equal(malformed.status, 422, 'an empty JSON body reads as no fields');
    const broken = await fetch(`${server.address}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    assert.equal(broken.status, 400);
    assert.equal(((await broken.json()) as { success: boolean }).success, false);
  });

  // The local entries use different ports, since the default allows a local page whatever port it
  // runs on.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:41234', true],
    ['https://evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`a preflight from ${origin} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      const answer = await fetch(`${server.address}/api/v1/favorites/1`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'DELETE',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      // A refusal shows as a missing header: without it the browser keeps the answer from the
      // page.
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null);
      if (allowed) {
        assert.match(answer.headers.get('access-control-allow-methods')!, /DELETE/);
        assert.match(answer.headers.get('access-control-allow-headers')!, /Authorization/);
        assert.match(answer.headers.get('access-control-allow-headers')!, /Content-Type/);
      }
    });
  }

  test('configured origins replace the local default', async () => {
    // A configured list takes the place of the default instead of adding to it, so even localhost
    // loses its access.
    const strict = await startServer({ corsOrigins: ['https://app.talvexa.uz'] });
    try {
      const ask = (origin: string) => fetch(`${strict.address}/api/v1/health`, { headers: { Origin: origin } });
      assert.equal(
        (await ask('https://app.talvexa.uz')).headers.get('access-control-allow-origin'),
        'https://app.talvexa.uz',
      );
      assert.equal((await ask('http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    } finally {
      await strict.close();
    }
  });

  test('stored addresses use the public URL when one is configured', async () => {
    // The configured address ends in a slash, while the pattern below allows just one before
    // "storage", so the two parts must not be joined with a double slash.
    const behindProxy = await startServer({ publicBaseUrl: 'https://api.talvexa.uz/' });
    try {
      const [video] = (await behindProxy.api('GET', '/videos')).body.data.data;
      assert.match(video.video_url, /^https:\/\/api\.talvexa\.uz\/storage\/videos\//);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('start-up', () => {
  test('removes upload files no record names, such as one cut off by a crash, and keeps the rest', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-sweep-'));
    // Both starts use the same database and storage folder, so the second one meets the first
    // one's records and files.
    const options = { databasePath: path.join(dir, 'db.sqlite'), storageDir: path.join(dir, 'storage') };
    try {
      const first = await startServer(options);
      const { token } = await first.register('ustoz');
      await first.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
      const form = multipartForm({ title: 'Kasrlar', subject: 'Matematika' }, { video: [Buffer.alloc(500), 'a.mp4'] });
      const uploaded = await first.api('POST', '/videos', { token, form });
      assert.equal(uploaded.status, 201);
      await first.close();

      // The part after /storage/ is the path inside the storage folder, the same form as the stray
      // names below.
      const kept = uploaded.body.data.video_url.split('/storage/')[1];
      // Named like uploads, a UUID with an extension, but no record points to them.
      const strays = [
        'videos/0b7c2f0e-4a7e-4c55-9d1e-3f1a2b3c4d5e.mp4',
        'avatars/9f8e7d6c-5b4a-4c3d-8e2f-1a0b9c8d7e6f.png',
      ];
      for (const stray of strays) {
        fs.mkdirSync(path.dirname(path.join(options.storageDir, stray)), { recursive: true });
        fs.writeFileSync(path.join(options.storageDir, stray), 'cut off');
      }
      // No record names this file either, but it does not have the name of an upload, so the
      // clean-up has to leave it alone.
      fs.writeFileSync(path.join(options.storageDir, 'videos/notes.txt'), 'not an upload');

      // Starting is what triggers the clean-up, so the server can be closed at once and the folder
      // examined.
      const second = await startServer(options);
      await second.close();
      const exists = (file: string) => fs.existsSync(path.join(options.storageDir, file));
      assert.deepEqual(strays.map(exists), [false, false]);
      assert.deepEqual([kept, 'videos/notes.txt', 'videos/demo-lesson-1.webm'].map(exists), [true, true, true]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('caches in front of the stored files', () => {
  test('published files may be cached but are asked for again before each use, so a ban takes them out', async () => {
    const admin = await server.login('admin');
    const { token } = await server.register('ustoz');
    await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
    const uploaded = await server.api('POST', '/videos', {
      token,
      form: multipartForm({ title: 'Kesh', subject: 'Fizika' }, { video: [Buffer.alloc(256, 7), 'dars.mp4'] }),
    });
    // Only the path is kept, so that the requests can be sent to the test server's own address.
    const file = new URL(uploaded.body.data.video_url).pathname;
    // Sends no credentials unless they are passed in, so a bare call sees what a visitor or a
    // shared cache would.
    const cacheOf = async (headers: Record<string, string> = {}) => {
      const answer = await fetch(`${server.address}${file}`, { headers });
      await answer.arrayBuffer();
      return { status: answer.status, cache: answer.headers.get('cache-control'), etag: answer.headers.get('etag') };
    };
    // Waiting for moderation: for its author and the administrators, never kept.
    assert.deepEqual(await cacheOf({ Authorization: `Bearer ${token}` }), {
      status: 200,
      cache: 'private, no-store',
      etag: null,
    });

    await server.api('PUT', `/videos/${uploaded.body.data.id}`, { token: admin, json: { status: 'approved' } });
    const published = await cacheOf();
    assert.equal(published.status, 200);
    // Here no-cache allows a copy to be kept but demands a check with the server before each use,
    // which is what lets a ban take effect at once.
    assert.equal(published.cache, 'public, no-cache');
    assert.match(published.etag!, /^"[0-9a-z]+-[0-9a-z]+"$/);
    const again = await cacheOf({ 'If-None-Match': published.etag! });
    // The 304 has to repeat the caching rule and the tag, so the stored copy stays under the same
    // terms.
    assert.deepEqual(again, { status: 304, cache: 'public, no-cache', etag: published.etag });

    const id = (await server.api('GET', '/auth/me', { token })).body.data.id;
    await server.api('POST', `/admin/users/${id}/ban`, { token: admin, json: { reason: 'Spam' } });
    // A cache asking again with its copy's tag gets the refusal, not a 304.
    assert.equal((await cacheOf({ 'If-None-Match': published.etag! })).status, 404);
    // An administrator can still open the file of a banned author, but it is back under the rule
    // for unpublished files: no copy kept and no tag given.
    assert.deepEqual(await cacheOf({ Authorization: `Bearer ${admin}` }), {
      status: 200,
      cache: 'private, no-store',
      etag: null,
    });
    await server.api('DELETE', `/admin/users/${id}/ban`, { token: admin });
    // The tag from before the ban is valid again, so banning and unbanning must not change it.
    assert.equal((await cacheOf({ 'If-None-Match': published.etag! })).status, 304);
  });
});
