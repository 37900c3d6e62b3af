/*
 * Checks how passwords are stored, how long access tokens live and what the start banner prints.
 * The password tests register through the API and then read or rewrite the stored hash over a
 * direct connection to the same database. The lifetime tests start servers of their own on a
 * manual clock, so minutes pass without waiting. The banner test runs the real entry point as a
 * child process and reads its output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openTestDatabase, type TestDatabase } from './engine.js';
import { manualClock, PASSWORD, startServer, type TestServer } from './helpers.js';

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-sessions-'));
const databasePath = path.join(dir, 'db.sqlite');
let server: TestServer;
let db: TestDatabase;
before(async () => {
  server = await startServer({ databasePath });
  db = await openTestDatabase(databasePath);
});
after(async () => {
  await db.close();
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Reads the column directly, since the test needs the stored form and not what the API shows.
 */
const hashOf = async (email: string) =>
  (await db.rows<{ password_hash: string }>('SELECT password_hash FROM users WHERE email = ?', email))[0]!
    .password_hash;

describe('password hashes', () => {
  test('a new password is stored as Argon2id with m = 19 MiB, t = 2, p = 1 in PHC form', async () => {
    const { email } = await server.register();
    // Memory is given in KiB: 19 × 1024 = 19456.
    assert.match(await hashOf(email), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/);
  });

  test('an old scrypt hash still signs in and is replaced by Argon2id', async () => {
    const { email } = await server.register();
    const salt = randomBytes(16);
    // The old form is the word scrypt, the salt and a 64-byte key, both in base64, separated by
    // dollar signs. It uses the same password as the registration, so the account can still sign
    // in.
    const legacy = `scrypt$${salt.toString('base64')}$${scryptSync(PASSWORD, salt, 64).toString('base64')}`;
    await db.run('UPDATE users SET password_hash = ? WHERE email = ?', legacy, email);

    // The wrong password comes first: a failed sign-in must leave the old hash as it is, because
    // only a correct password allows a new hash to be made.
    const wrong = await server.api('POST', '/auth/login', { json: { email, password: 'noto-g-ri-parol' } });
    assert.equal(wrong.status, 401);
    assert.equal(await hashOf(email), legacy);
    const ok = await server.api('POST', '/auth/login', { json: { email, password: PASSWORD } });
    assert.equal(ok.status, 200);
    assert.match(await hashOf(email), /^\$argon2id\$/);
    // This sign-in is checked against the new hash, which proves the replacement was made from the
    // right password.
    assert.equal((await server.api('POST', '/auth/login', { json: { email, password: PASSWORD } })).status, 200);
  });
});

describe('token lifetimes', () => {
  const me = (s: TestServer, token: string) => s.api('GET', '/auth/me', { token });

  test('an unused token dies after the idle time; use keeps it alive until the absolute lifetime', async () => {
    const clock = manualClock();
    // Idle time is 10 minutes and the absolute lifetime 30, so the two limits can be reached
    // separately.
    const short = await startServer({ clock, tokenIdleMs: 600_000, tokenLifetimeMs: 1_800_000 });
    try {
      const idle = (await short.register()).token;
      const used = (await short.register()).token;
      // Each step is 5 minutes, within the idle time, so the token in use stays alive up to minute
      // 25. At step 2 the other one has been unused for exactly 10 minutes and is refused already,
      // so reaching the limit counts as expired.
      for (let step = 1; step <= 5; step++) {
        clock.advance(300_000);
        assert.equal((await me(short, used)).status, 200, `step ${step}`);
        if (step === 2) {
          const expired = await me(short, idle);
          assert.equal(expired.status, 401);
          assert.equal(expired.body.message, 'Tizimga kirishingiz kerak');
        }
      }
      // 1,500,000 + 299,999 = 1,799,999 ms, one short of the lifetime, so the token still works.
      // The next millisecond ends it although it was used just before: use extends the idle time,
      // not the lifetime.
      clock.advance(299_999);
      assert.equal((await me(short, used)).status, 200);
      clock.advance(1);
      assert.equal((await me(short, used)).status, 401);
    } finally {
      await short.close();
    }
  });

  test('dead tokens are deleted as new sign-ins come', async () => {
    const clock = manualClock();
    // A separate database keeps other tests' tokens out of the count.
    const sweptPath = path.join(dir, 'swept.sqlite');
    const swept = await startServer({ clock, databasePath: sweptPath, tokenIdleMs: 600_000 });
    const check = await openTestDatabase(sweptPath);
    try {
      const stored = async () =>
        Number((await check.rows<{ n: number }>('SELECT COUNT(*) AS n FROM access_tokens'))[0]!.n);
      const old = (await swept.register()).token;
      assert.equal(await stored(), 1);
      clock.advance(600_000);
      assert.equal((await me(swept, old)).status, 401);
      // The sign-in adds one row, so a count of one afterwards means the expired row was deleted.
      await swept.login('student');
      assert.equal(await stored(), 1);
    } finally {
      await check.close();
      await swept.close();
    }
  });

  test('the default lifetimes keep a token working now', async () => {
    assert.equal((await me(server, (await server.register()).token)).status, 200);
  });
});

describe('start banner', () => {
  // The caller's variables are spread last and so win over the defaults. Port 0 lets the system
  // pick a free port, and the in-memory database and temporary storage keep the run apart from
  // real data.
  async function bannerWith(env: Record<string, string>): Promise<string> {
    const storage = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-banner-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', LOG: 'off', DATABASE_PATH: ':memory:', STORAGE_DIR: storage, ...env },
    });
    // Output may arrive in pieces, so it is gathered and the whole of it searched each time.
    let out = '';
    try {
      // The banner's last line names the student account.
      return await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          out += chunk;
          if (out.includes('student')) resolve(out);
        });
        // A server that dies before printing the banner fails at once with its output. After the
        // banner the promise is settled, so the exit caused by kill changes nothing.
        child.once('exit', () => reject(new Error(`server exited: ${out}`)));
      });
    } finally {
      child.kill();
      await fs.rm(storage, { recursive: true, force: true });
    }
  }

  test('shows the built-in demo passwords but never a configured one', async () => {
    const out = await bannerWith({ DEMO_ADMIN_PASSWORD: 'Maxfiy-Parol-2026' });
    assert.doesNotMatch(out, /Maxfiy-Parol-2026/);
    assert.match(out, /admin@talvexa\.uz \/ \(set in the settings\)/);
    assert.match(out, /talaba@talvexa\.uz \/ talaba123/);
  });
});
