import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/config.js';
import type { ServerOptions } from '../src/context.js';
import { multipartForm, startServer, TEACHER_PROFILE, type TestServer } from './helpers.js';

async function withServer(options: Partial<ServerOptions>, run: (server: TestServer) => Promise<void>) {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/** A raw connection from `from` that has sent `written`; `answer` is what came back once the server closed it. */
function connect(server: TestServer, written = '', from = '127.0.0.1') {
  const { hostname, port } = new URL(server.address);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (received += chunk));
  socket.on('error', () => undefined);
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (written) socket.write(written);
  // The first answer is in once its head and as much body as its Content-Length says have arrived.
  const complete = () => {
    const end = received.indexOf('\r\n\r\n');
    const length = /content-length: (\d+)/i.exec(received.slice(0, end));
    return end >= 0 && length !== null && Buffer.byteLength(received.slice(end + 4)) >= Number(length[1]);
  };
  const firstAnswer = new Promise<string>((resolve) => {
    socket.on('data', () => complete() && resolve(received));
    socket.on('close', () => resolve(received));
  });
  return { socket, ready, firstAnswer };
}

const head = (method: string, path: string, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;

describe('request bodies', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('JSON nested deeper than any request of ours is refused before it is parsed', async () => {
    const deep = '['.repeat(5_000) + ']'.repeat(5_000);
    for (const url of ['/auth/login', '/auth/register', '/search']) {
      const answer = await server.api('POST', url, { body: deep, headers: { 'Content-Type': 'application/json' } });
      assert.equal(answer.status, 400, url);
      assert.equal(answer.body.message, "Noto'g'ri so'rov");
    }
    // Brackets inside texts are only text.
    const bracketed = { email: '[[[[[[[[[[[[[[[[[[[[@example.uz', password: '{{{{{{{{{{{{{{{{{{{{{{{' };
    assert.equal((await server.api('POST', '/auth/login', { json: bracketed })).status, 401);
  });

  test('a list field of a form is not parsed when nested deeper than a list', async () => {
    const { token } = await server.register('ustoz');
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    const form = multipartForm({ ...TEACHER_PROFILE, fanlar: deep });
    const answer = await server.api('POST', '/ustoz/register', { token, form });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.fanlar, ['Fanlar: har biri 64 belgidan oshmasligi kerak']);
  });

  test('a JSON body past the small limit is refused with 413', async () => {
    const answer = await server.api('POST', '/auth/login', {
      json: { email: 'a@b.uz', password: 'x'.repeat(200_000) },
    });
    assert.equal(answer.status, 413);
    assert.equal(answer.body.message, "So'rov hajmi juda katta");
  });

  test('a route that needs a session refuses an anonymous body before reading it', async () => {
    const routes: [string, string][] = [
      ['POST', '/api/v1/comments'],
      ['POST', '/api/v1/auth/change-password'],
      ['POST', '/api/v1/videos'],
      ['PUT', '/api/v1/auth/profile'],
    ];
    for (const [method, path] of routes) {
      // The body announced is never sent: the answer cannot have waited for it.
      const { firstAnswer } = connect(
        server,
        head(method, path, 'Content-Type: application/json\r\nContent-Length: 1000000\r\n') + '[[[[',
      );
      const answer = await firstAnswer;
      assert.match(answer, /^HTTP\/1\.1 401 /, `${method} ${path}`);
      assert.match(answer, /"message":"Tizimga kirishingiz kerak"/);
    }
  });
});

describe('connections', () => {
  test('past the per-address and total caps a connection is answered 503 at once', async () => {
    await withServer({ connections: { perAddress: 3, total: 5 } }, async (server) => {
      const held = [1, 2, 3].map(() => connect(server, '', '127.0.4.1'));
      await Promise.all(held.map((one) => one.ready));
      const over = await connect(server, head('GET', '/api/v1/health'), '127.0.4.1').firstAnswer;
      assert.match(
        over,
        /^HTTP\/1\.1 503 [^]*Retry-After: 1[^]*"message":"Server band\. Birozdan keyin qayta urinib ko'ring\."/,
      );

      // Another address still gets in, until the total is reached.
      const other = connect(server, head('GET', '/api/v1/health'), '127.0.4.2');
      assert.match(await other.firstAnswer, /^HTTP\/1\.1 200 /);
      const last = connect(server, '', '127.0.4.3');
      await last.ready;
      assert.match(await connect(server, head('GET', '/api/v1/health'), '127.0.4.4').firstAnswer, /^HTTP\/1\.1 503 /);

      // A closed connection frees its place.
      for (const one of [...held, other, last]) one.socket.destroy();
      let answer = '';
      while (!answer.startsWith('HTTP/1.1 200')) {
        answer = await connect(server, head('GET', '/api/v1/health'), '127.0.4.1').firstAnswer;
      }
    });
  });
});

describe('behind a reverse proxy', () => {
  const signIn = (server: TestServer, forwardedFor?: string) =>
    server.api('POST', '/auth/login', {
      json: { email: 'hech-kim@example.uz', password: 'noto-g-ri' },
      headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {},
    });
  const limits = { perAddress: 2, perAccount: 100, windowMs: 60_000 };

  test('with the proxy trusted, per-address limits count the client it names', async () => {
    await withServer({ loginRateLimit: limits, trustProxy: ['127.0.0.1'] }, async (server) => {
      for (let i = 0; i < 2; i++) assert.equal((await signIn(server, '203.0.113.5')).status, 401);
      assert.equal((await signIn(server, '203.0.113.5')).status, 429);
      assert.equal((await signIn(server, '203.0.113.6')).status, 401);
    });
  });

  test('by default the header is ignored: anyone could write it', async () => {
    await withServer({ loginRateLimit: limits }, async (server) => {
      assert.equal((await signIn(server, '203.0.113.5')).status, 401);
      assert.equal((await signIn(server, '203.0.113.6')).status, 401);
      assert.equal((await signIn(server, '203.0.113.7')).status, 429);
    });
  });

  test("the trusted proxy's own connections are not held to the per-address cap", async () => {
    await withServer({ trustProxy: ['127.0.5.0/24'], connections: { perAddress: 1, total: 10 } }, async (server) => {
      const proxy = connect(server, '', '127.0.5.7');
      await proxy.ready;
      const second = connect(server, head('GET', '/api/v1/health'), '127.0.5.7');
      assert.match(await second.firstAnswer, /^HTTP\/1\.1 200 /);
      const client = connect(server, '', '127.0.6.1');
      await client.ready;
      assert.match(await connect(server, head('GET', '/api/v1/health'), '127.0.6.1').firstAnswer, /^HTTP\/1\.1 503 /);
      for (const one of [proxy, second, client]) one.socket.destroy();
    });
  });

  test('TRUST_PROXY is off unless set, "on" for any proxy, or a list of addresses and ranges', () => {
    const cases: [string | undefined, boolean | string[]][] = [
      [undefined, false],
      ['off', false],
      ['on', true],
      ['10.0.0.1, 10.8.0.0/16', ['10.0.0.1', '10.8.0.0/16']],
    ];
    for (const [value, expected] of cases) assert.deepEqual(loadSettings({ TRUST_PROXY: value }).trustProxy, expected);
  });
});

/**
 * A form upload that asks first (Expect: 100-continue) and sends its body only when told to; answers whether
 * it was told, the status and the message.
 */
function askFirst(server: TestServer, token: string | undefined, body: Buffer, boundary: string) {
  return new Promise<{ told: boolean; status: number; message: string; connection: string | undefined }>(
    (resolve, reject) => {
      const request = http.request(`${server.address}/api/v1/videos`, {
        method: 'POST',
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': body.length,
          Expect: '100-continue',
        },
      });
      let told = false;
      request.on('continue', () => {
        told = true;
        request.end(body);
      });
      request.on('response', (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            told,
            status: response.statusCode!,
            message: JSON.parse(text).message,
            connection: response.headers.connection,
          }),
        );
      });
      request.on('error', reject);
      request.flushHeaders();
    },
  );
}

describe('bodies the server refuses before reading them', () => {
  const boundary = 'sinov';
  const form = (size: number) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nDars\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="subject"\r\n\r\nFizika\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="d.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
      ),
      Buffer.alloc(size, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  test('a client that asks first is refused before it sends the body, and told to go on when it may', async () => {
    await withServer({ uploadQuotaBytes: 64 * 1024, postingLimits: false }, async (server) => {
      const { token } = await server.register('ustoz');
      await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE });
      const cases: [string, string | undefined, number, { told: boolean; status: number; message: string }][] = [
        ['no session', undefined, 1024, { told: false, status: 401, message: 'Tizimga kirishingiz kerak' }],
        [
          'no room left',
          token,
          128 * 1024,
          { told: false, status: 413, message: "Yuklagan fayllaringiz uchun ajratilgan joy (64 KB) to'ldi" },
        ],
        [
          'room enough',
          token,
          1024,
          { told: true, status: 201, message: "Video yuklandi va admin tasdig'ini kutmoqda" },
        ],
      ];
      for (const [name, caller, size, expected] of cases) {
        const { told, status, message, connection } = await askFirst(server, caller, form(size), boundary);
        assert.deepEqual({ told, status, message }, expected, name);
        // Never told, the client sends no body: the connection cannot carry another request.
        if (!told) assert.equal(connection, 'close', name);
      }
    });
  });

  test('the rest of a small refused body is read, so a sender that reads answers only at the end gets it', async () => {
    await withServer({}, async (server) => {
      const json = JSON.stringify({ comment: 'x'.repeat(50_000) });
      // Sent whole before anything is read back, as many phone clients do, and a second request behind it.
      const { hostname, port } = new URL(server.address);
      const socket = net.connect({ host: hostname, port: Number(port) });
      socket.setEncoding('utf8');
      socket.write(
        head('POST', '/api/v1/comments', `Content-Type: application/json\r\nContent-Length: ${json.length}\r\n`) +
          json +
          head('GET', '/api/v1/health'),
      );
      let answers = '';
      await new Promise<void>((resolve, reject) => {
        socket.on('data', (chunk: string) => {
          answers += chunk;
          if (answers.includes('"status":"ok"')) resolve();
        });
        socket.on('close', () => reject(new Error(`closed after: ${answers}`)));
      });
      socket.destroy();
      assert.match(answers, /^HTTP\/1\.1 401 /);
      assert.match(answers, /"message":"Tizimga kirishingiz kerak"/);
      // The same connection then carried the next request.
      assert.match(answers, /HTTP\/1\.1 200 [\s\S]*"status":"ok"/);
    });
  });
});
