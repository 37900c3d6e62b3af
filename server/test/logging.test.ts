import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/store/seed.js';
import { startServer, type TestServer } from './helpers.js';

const lines: string[] = [];
let server: TestServer;
before(async () => {
  server = await startServer({ logStream: { write: (line) => void lines.push(line) } });
});
after(() => server.close());

const SECRET = 'Sirli-parol-42';
const TOKEN = 'sirli-token-'.padEnd(43, 'x');

describe('log redaction', () => {
  test('requests with a password and a bearer token are logged without either', async () => {
    const { email, password } = DEFAULT_DEMO_ACCOUNTS.student;
    await server.api('POST', '/auth/login', { json: { email, password } });
    await server.api('POST', '/auth/login', { json: { email, password: SECRET } });
    await server.api('GET', '/auth/me', { token: TOKEN });
    assert.ok(
      lines.some((line) => line.includes('/auth/login')),
      'requests are logged',
    );
    for (const secret of [password, SECRET, TOKEN]) {
      assert.ok(!lines.some((line) => line.includes(secret)), `${secret} leaked`);
    }
  });

  // The last column: whether the censor mark shows (the request serializer drops headers altogether).
  const entries: [string, Record<string, unknown>, boolean][] = [
    ['a top-level password', { password: SECRET }, true],
    ['a logged body', { body: { password: SECRET, password_confirmation: SECRET, new_password: SECRET } }, true],
    ['a password change', { body: { current_password: SECRET, new_password_confirmation: SECRET } }, true],
    ['logged headers', { headers: { authorization: `Bearer ${TOKEN}` } }, true],
    ['a logged request', { req: { headers: { authorization: `Bearer ${TOKEN}` } } }, false],
    ['an issued token', { data: { access_token: TOKEN } }, true],
  ];
  for (const [name, entry, marked] of entries) {
    test(`${name} is kept out of the log`, () => {
      lines.length = 0;
      server.log.info(entry, 'probe');
      assert.equal(lines.length, 1);
      assert.ok(!lines[0]!.includes(SECRET) && !lines[0]!.includes(TOKEN), lines[0]);
      assert.equal(lines[0]!.includes('[redacted]'), marked, lines[0]);
    });
  }
});
