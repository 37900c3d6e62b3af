import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { createFeedCache } from '../src/db/index.js';
import { manualClock, startServer, type TestServer } from './helpers.js';

async function withServer(options: Parameters<typeof startServer>[0], run: (server: TestServer) => Promise<void>) {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

const wrongLogin = (server: TestServer, email = 'talaba@talvexa.uz') =>
  server.api('POST', '/auth/login', { json: { email, password: 'noto-g-ri-parol' } });

describe('password hashing lane', () => {
  test('past the queue, sign-ins are refused with 429, Retry-After and an Uzbek message', async () => {
    await withServer({ hashing: { concurrency: 1, queue: 4 } }, async (server) => {
      const answers = await Promise.all(Array.from({ length: 12 }, () => wrongLogin(server)));
      const busy = answers.filter((answer) => answer.status === 429);
      assert.ok(busy.length >= 6, answers.map((answer) => answer.status).join(' '));
      assert.ok(answers.filter((answer) => answer.status === 401).length >= 3);
      for (const answer of busy) {
        assert.equal(answer.body.success, false);
        assert.equal(answer.body.message, "Server band. Birozdan keyin qayta urinib ko'ring.");
        assert.equal(answer.headers.get('retry-after'), '1');
      }
      // The lane drains: the next sign-in is answered normally.
      assert.equal((await wrongLogin(server)).status, 401);
    });
  });
});

describe('login rate limits', () => {
  const message = "Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.";

  test('one address gets 429 with Retry-After once past its attempts', async () => {
    await withServer({ loginRateLimit: { perAddress: 3, perAccount: 100, windowMs: 60_000 } }, async (server) => {
      for (let i = 0; i < 3; i++) assert.equal((await wrongLogin(server, `x${i}@example.uz`)).status, 401);
      const refused = await wrongLogin(server, 'boshqa@example.uz');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    });
  });

  test('one account gets 429 once past its failed attempts, while other accounts still sign in', async () => {
    await withServer({ loginRateLimit: { perAddress: 100, perAccount: 2, windowMs: 60_000 } }, async (server) => {
      // Successful sign-ins do not count against the account.
      for (let i = 0; i < 3; i++) await server.login('student');
      for (let i = 0; i < 2; i++) assert.equal((await wrongLogin(server)).status, 401);
      const refused = await wrongLogin(server);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal((await server.login('admin')).length > 0, true);
    });
  });

  test('the window ends and attempts are allowed again', async () => {
    const clock = manualClock();
    const loginRateLimit = { perAddress: 100, perAccount: 1, windowMs: 300 };
    await withServer({ clock, loginRateLimit }, async (server) => {
      assert.equal((await wrongLogin(server)).status, 401);
      assert.equal((await wrongLogin(server)).status, 429);
      clock.advance(300);
      assert.equal((await wrongLogin(server)).status, 401);
    });
  });
});

// The refusal comes in the usual envelope, in Uzbek.
const TIMED_OUT =
  /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"success":false,"data":null,"message":"So'rov vaqti tugadi","errors":null\}$/;

describe('request time limits', () => {
  /** Sends `written` (then one more byte every 100 ms when `trickle`); answers how long the socket stayed open and what came back. */
  async function openFor(server: TestServer, written: string, trickle: boolean) {
    const { hostname, port } = new URL(server.address);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    const started = Date.now();
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
    socket.write(written);
    const timer = trickle ? setInterval(() => socket.writable && socket.write(' '), 100) : undefined;
    const openMs = await Promise.race([closed, sleep(5_000).then(() => Infinity)]);
    clearInterval(timer);
    socket.destroy();
    return { openMs, received };
  }

  const head = (method: string, extra = '') => `${method} /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}`;
  const cases: [string, Parameters<typeof startServer>[0], string, boolean, RegExp][] = [
    [
      'a body trickled in too slowly is cut off when the request time is up',
      { timeouts: { requestMs: 500 } },
      head('POST', 'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{'),
      true,
      TIMED_OUT,
    ],
    [
      'a request head never finished is cut off',
      { timeouts: { headersMs: 500 } },
      head('GET', 'X-Slow: 1'),
      false,
      TIMED_OUT,
    ],
    [
      'an idle kept-alive connection is closed',
      { timeouts: { keepAliveMs: 300 } },
      head('GET', '\r\n'),
      false,
      /^HTTP\/1\.1 200/,
    ],
  ];
  for (const [name, options, written, trickle, answer] of cases) {
    test(name, async () => {
      await withServer(options, async (server) => {
        const { openMs, received } = await openFor(server, written, trickle);
        assert.ok(openMs < 2_000, `open for ${openMs} ms`);
        assert.match(received, answer);
      });
    });
  }
});

describe('feed cache', () => {
  const firstPage = (server: TestServer) => server.api('GET', '/elonlar?page=1&per_page=5');

  test('a detail view does not rebuild cached pages; their view counts lag at most the stated time', async () => {
    await withServer({ viewCountLagMs: 400 }, async (server) => {
      const before = (await firstPage(server)).body.data.data[0];
      await server.api('GET', `/elonlar/${before.id}`);
      assert.equal((await firstPage(server)).body.data.data[0].views_count, before.views_count);
      await sleep(450);
      assert.equal((await firstPage(server)).body.data.data[0].views_count, before.views_count + 1);
    });
  });

  test('a favourite shows in the feed at once', async () => {
    await withServer({ viewCountLagMs: 60_000 }, async (server) => {
      const before = (await firstPage(server)).body.data.data[0];
      const token = (await server.register()).token;
      assert.equal((await server.api('POST', `/favorites/${before.id}`, { token })).status, 201);
      assert.equal((await firstPage(server)).body.data.data[0].favorites_count, before.favorites_count + 1);
    });
  });

  test('keeps rendered pages within its byte budget and leaves out pages too big for it', () => {
    const cache = createFeedCache({ maxBytes: 1_000, lagMs: 60_000 });
    for (let i = 0; i < 50; i++) cache.get(`page ${i}`, () => 'x'.repeat(100));
    assert.ok(cache.bytes <= 1_000, `${cache.bytes} bytes`);
    let renders = 0;
    const big = () => {
      renders++;
      return 'y'.repeat(400);
    };
    cache.get('big', big);
    cache.get('big', big);
    assert.equal(renders, 2);
    assert.ok(cache.bytes <= 1_000);
  });
});
