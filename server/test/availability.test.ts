/*
 * Checks how the server behaves under load and over time: refusals when password hashing is full,
 * login limits, slow or idle connections, the feed cache and the batching of video views. Tests
 * that need a server start their own, mostly with limits small enough to reach in a few requests,
 * so counters and caches don't leak from one to the next. Where a window or a cache age matters, a
 * manual clock is moved by hand; the connection tests run on real time over raw sockets. Cache
 * tests read staleness from view counts, since an old count means a stored page was served.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { createFeedCache } from '../src/feed-cache.js';
import { manualClock, startServer, type TestServer } from './helpers.js';

/**
 * The server is closed even when an assertion in `run` throws; otherwise its open port could keep
 * the test process alive. A failed start is outside the `try`, as there is nothing to close yet.
 */
async function withServer(options: Parameters<typeof startServer>[0], run: (server: TestServer) => Promise<void>) {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * Gives 401 as long as no limit steps in, so a 429 from it points to a limit. Tests pass other
 * emails to spread the attempts over several accounts.
 */
const wrongLogin = (server: TestServer, email = 'talaba@talvexa.uz') =>
  server.api('POST', '/auth/login', { json: { email, password: 'noto-g-ri-parol' } });

describe('password hashing lane', () => {
  test('past the queue, sign-ins are refused with 429, Retry-After and an Uzbek message', async () => {
    // One hash runs and four wait, so five sign-ins fit at a time. If all 40 arrived together, 35
    // would be refused; the bounds below are far looser because slower arrivals find places that
    // have come free.
    await withServer({ hashing: { concurrency: 1, queue: 4 } }, async (server) => {
      // Large enough that the lane is full however slowly a busy machine lets the requests arrive.
      const answers = await Promise.all(Array.from({ length: 40 }, () => wrongLogin(server)));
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
  // Differs from the text used when the hashing lane is full. Both refusals are 429, so the
  // message shows which of the two answered.
  const message = "Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.";

  test('one address gets 429 with Retry-After once past its attempts', async () => {
    // The account limit of 100 is out of reach here, so only the address limit can refuse.
    await withServer({ loginRateLimit: { perAddress: 3, perAccount: 100, windowMs: 60_000 } }, async (server) => {
      for (let i = 0; i < 3; i++) assert.equal((await wrongLogin(server, `x${i}@example.uz`)).status, 401);
      // A fourth email not tried before: its account has no failures, so the refusal must come
      // from the three attempts already made by this address.
      const refused = await wrongLogin(server, 'boshqa@example.uz');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    });
  });

  test('one account gets 429 once past its failed attempts, while other accounts still sign in', async () => {
    // The limits are swapped: the address may try 100 times, the account may fail twice. Three
    // good sign-ins and two bad ones make five attempts, yet it takes the third bad one to be
    // refused.
    await withServer({ loginRateLimit: { perAddress: 100, perAccount: 2, windowMs: 60_000 } }, async (server) => {
      // Successful sign-ins do not count against the account.
      for (let i = 0; i < 3; i++) await server.login('student');
      for (let i = 0; i < 2; i++) assert.equal((await wrongLogin(server)).status, 401);
      const refused = await wrongLogin(server);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // Comes from the same address as the refused attempts, which shows that the block is tied to
      // the account.
      assert.equal((await server.login('admin')).length > 0, true);
    });
  });

  test('the window ends and attempts are allowed again', async () => {
    // Time stands still until `advance`, so a slow machine can't let the 300 ms window run out
    // between the first two attempts.
    const clock = manualClock();
    const loginRateLimit = { perAddress: 100, perAccount: 1, windowMs: 300 };
    await withServer({ clock, loginRateLimit }, async (server) => {
      assert.equal((await wrongLogin(server)).status, 401);
      assert.equal((await wrongLogin(server)).status, 429);
      // Exactly the window's length is enough; the attempt at 300 ms already belongs to a new
      // window.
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
    // A raw socket is needed because an ordinary HTTP client would send a complete request, and
    // these cases depend on leaving one unfinished or on watching the connection afterwards.
    const { hostname, port } = new URL(server.address);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    const started = Date.now();
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
    socket.write(written);
    // The steady bytes keep the connection from being idle, so the cut-off has to come from the
    // limit on the whole request. The `writable` check skips writes once the socket's sending side
    // has ended.
    const timer = trickle ? setInterval(() => socket.writable && socket.write(' '), 100) : undefined;
    // A socket the server never closes yields `Infinity` after five seconds, which fails the time
    // assertion instead of hanging the test.
    const openMs = await Promise.race([closed, sleep(5_000).then(() => Infinity)]);
    clearInterval(timer);
    socket.destroy();
    return { openMs, received };
  }

  // Leaves out the blank line that ends a request head, so `extra` decides how far the request
  // gets: `\r\n` completes it, `X-Slow: 1` leaves it open, and the POST case completes the head
  // but sends one byte of a 100-byte body. At a byte per 100 ms the other 99 would take 9.9
  // seconds, far beyond the 500 ms allowed.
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
        // Two seconds leaves a busy machine room above limits of 300 to 500 ms and is still well
        // below the five-second cap.
        assert.ok(openMs < 2_000, `open for ${openMs} ms`);
        assert.match(received, answer);
      });
    });
  }
});

describe('feed cache', () => {
  const firstPage = (server: TestServer) => server.api('GET', '/elonlar?page=1&per_page=5');
  const firstOf = async (server: TestServer, query: string) =>
    (await server.api('GET', `/elonlar?${query}`)).body.data.data[0] as {
      id: number;
      views_count: number;
      favorites_count: number;
    };

  test('a detail view does not rebuild cached pages; their view counts lag at most the stated time', async () => {
    const clock = manualClock();
    await withServer({ clock, viewCountLagMs: 400 }, async (server) => {
      // This read also puts the page in the cache, so the detail view that follows is counted
      // after the page was rendered.
      const before = (await firstPage(server)).body.data.data[0];
      await server.api('GET', `/elonlar/${before.id}`);
      // Pins the boundary: at 399 ms the stored page is still served, at 400 ms it is rendered
      // again. The read in between doesn't extend the page's life.
      clock.advance(399);
      assert.equal((await firstPage(server)).body.data.data[0].views_count, before.views_count);
      clock.advance(1);
      assert.equal((await firstPage(server)).body.data.data[0].views_count, before.views_count + 1);
    });
  });

  test('a favourite shows in the feed at once', async () => {
    // With a lag of a minute the page can't simply have aged out, so the new count must come from
    // the favourite itself.
    await withServer({ viewCountLagMs: 60_000 }, async (server) => {
      const before = (await firstPage(server)).body.data.data[0];
      const token = (await server.register()).token;
      assert.equal((await server.api('POST', `/favorites/${before.id}`, { token })).status, 201);
      assert.equal((await firstPage(server)).body.data.data[0].favorites_count, before.favorites_count + 1);
    });
  });

  // Views counted after a page was cached show only once that page is rendered again: a stale count
  // tells a cached page from a new one.
  test('a favourite rebuilds only the pages showing that announcement', async () => {
    const clock = manualClock();
    await withServer({ clock }, async (server) => {
      const [first, second] = ['page=1&per_page=5', 'page=2&per_page=5'];
      const favourite = await firstOf(server, first);
      const viewed = await firstOf(server, second);
      // Makes the second page's stored count one too low. If the favourite below rebuilt that page
      // as well, the extra view would show up too early.
      await server.api('GET', `/elonlar/${viewed.id}`);
      clock.advance(2_000);
      const token = (await server.register()).token;
      assert.equal((await server.api('POST', `/favorites/${favourite.id}`, { token })).status, 201);
      assert.equal((await firstOf(server, first)).favorites_count, favourite.favorites_count + 1, 'rebuilt at once');
      assert.equal((await firstOf(server, second)).views_count, viewed.views_count, 'the other page stayed cached');
      // Twelve seconds have now passed since the pages were cached, more than the default lag,
      // while the two seconds before were less.
      clock.advance(10_000);
      assert.equal((await firstOf(server, second)).views_count, viewed.views_count + 1);
    });
  });

  test('filters differing only in the case of Latin letters share one cached page', async () => {
    const clock = manualClock();
    await withServer({ clock }, async (server) => {
      const cachedAs = 'per_page=1&location=TOSHKENT&subject=MATEMATIKA';
      const shown = await firstOf(server, cachedAs);
      await server.api('GET', `/elonlar/${shown.id}`);
      clock.advance(2_000);
      // A control: `Toshk` is a different filter, so its page is rendered now and shows the new
      // view. Without it, the old counts below could just mean that the view had not been counted
      // yet.
      assert.equal((await firstOf(server, 'per_page=1&location=Toshk')).views_count, shown.views_count + 1);
      // The second query also changes the order of the parameters, which must not lead to a
      // separate page either.
      for (const query of [
        'per_page=1&location=toshkent&subject=Matematika',
        'location=Toshkent&subject=matematika&per_page=1',
      ]) {
        assert.equal((await firstOf(server, query)).views_count, shown.views_count, query);
      }
    });
  });

  test('keys count in the byte budget: a spray of distinct filters pushes out older pages', async () => {
    const clock = manualClock();
    await withServer({ clock, feedCacheBytes: 200_000 }, async (server) => {
      const shown = await firstOf(server, 'per_page=1');
      await server.api('GET', `/elonlar/${shown.id}`);
      clock.advance(2_000);
      // The leading number keeps the filters distinct and the padding makes each 250 characters
      // long, so the locations alone come to 75,000 characters, on top of the pages rendered for
      // them.
      for (let i = 0; i < 300; i++) {
        const location = `${i}`.padEnd(250, 'x');
        assert.equal((await server.api('GET', `/elonlar?location=${location}`)).status, 200);
      }
      assert.equal((await firstOf(server, 'per_page=1')).views_count, shown.views_count + 1, 'pushed out');
    });
  });

  test('keeps rendered pages and their keys within its byte budget and leaves out pages too big for it', () => {
    const cache = createFeedCache({ maxBytes: 10_000, lagMs: 60_000, clock: manualClock() });
    let renders = 0;
    // Counts how often the cache really had to render: a hit leaves `renders` unchanged and a miss
    // adds one.
    const render = (json: string) => () => {
      renders++;
      return { json, elonIds: [1, 2, 3] };
    };
    // Fifty keys of 1,000 characters are about five times the budget, while the pages themselves
    // are one character. The limit can only hold if keys are counted.
    for (let i = 0; i < 50; i++) cache.get(`page ${i}`.padEnd(1_000, '.'), render('x'));
    assert.ok(cache.bytes <= 10_000, `${cache.bytes} bytes`);
    cache.get('page 0'.padEnd(1_000, '.'), render('x'));
    assert.equal(renders, 51, 'the oldest page was pushed out');
    cache.get('page 49'.padEnd(1_000, '.'), render('x'));
    assert.equal(renders, 51, 'the newest stayed');

    // Rendered both times, from 51 to 53, so a page of 2,000 characters isn't kept even though it
    // is smaller than the whole budget of 10,000.
    cache.get('big', render('y'.repeat(2_000)));
    cache.get('big', render('y'.repeat(2_000)));
    assert.equal(renders, 53);
    assert.ok(cache.bytes <= 10_000);
    // Each stored page was rendered with the ids 1, 2 and 3, so forgetting one id must drop them
    // all, and the bytes of their keys with them.
    cache.forget(2);
    assert.equal(cache.bytes, 0, 'every page showed announcement 2');
  });
});

describe('video views', () => {
  test('one address or user counts once per video per window, written in batches', async () => {
    const clock = manualClock();
    await withServer({ clock, videoViewWindowMs: 60_000 }, async (server) => {
      const [video] = (await server.api('GET', '/videos')).body.data.data;
      const view = (token?: string) => server.api('POST', `/videos/${video.id}/views`, { token });
      // Reads the count from the list, which shows written views only, whereas the view answers
      // and the detail page include those still waiting. The large page size is there so that the
      // video is found among the rows.
      const stored = async () =>
        (await server.api('GET', '/videos?per_page=100')).body.data.data.find((v: { id: number }) => v.id === video.id)
          .views_count;

      const anonymous = await Promise.all(Array.from({ length: 50 }, () => view()));
      // Fifty simultaneous views from one address count once, and a set of one value shows that
      // all the answers agree on the new total.
      assert.deepEqual(
        new Set(anonymous.map((answer) => answer.body.data.views_count)),
        new Set([video.views_count + 1]),
      );
      const { token } = await server.register();
      // The signed-in user shares the address already counted but is counted separately, giving
      // +2; a repeat by the same user adds nothing.
      assert.equal((await view(token)).body.data.views_count, video.views_count + 2);
      assert.equal((await view(token)).body.data.views_count, video.views_count + 2, 'the same user again');
      assert.equal((await server.api('GET', `/videos/${video.id}`)).body.data.views_count, video.views_count + 2);
      assert.equal(await stored(), video.views_count, 'not written yet');

      clock.advance(60_000);
      // The same anonymous address counts again in the new window, giving +3. The list then shows
      // +2, because the first batch has been written and this latest view is still waiting.
      assert.equal((await view()).body.data.views_count, video.views_count + 3, 'a new window');
      assert.equal(await stored(), video.views_count + 2, 'the earlier batch was written');
    });
  });
});
