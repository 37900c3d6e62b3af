/*
 * Checks how password checks are limited, both by counted attempts per address and per account and
 * by a hashing lane with bounded concurrency and queue. Tests that need HTTP start their own
 * server with small limits through withServer, so counters and queues do not carry over between
 * them; the ordering test drives createLane directly. Both kinds of refusal answer 429, which is
 * why some tests also compare the message. Several tests depend on whether requests are sent
 * together or awaited one by one, so moving an await can change what is proved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ServerOptions } from '../src/context.js';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/store/seed.js';
import { createLane } from '../src/lane.js';
import { manualClock, startServer, type Answer, type TestServer } from './helpers.js';

/**
 * Startup stays outside the try because there is nothing to close if it fails. After that the
 * server is closed even when an assertion throws, and the assertion error still reaches the test
 * runner.
 */
async function withServer(options: Partial<ServerOptions>, run: (server: TestServer) => Promise<void>) {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

const student = DEFAULT_DEMO_ACCOUNTS.student;
const TOO_MANY = "Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.";
const BUSY = "Server band. Birozdan keyin qayta urinib ko'ring.";
/**
 * The default sort compares numbers as strings, which gives the right order here because HTTP
 * statuses all have three digits.
 */
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();
const count = (answers: Answer[], status: number) => answers.filter((answer) => answer.status === status).length;

const signIn = (server: TestServer, password: string, from?: string, email = student.email) =>
  server.api('POST', '/auth/login', { json: { email, password }, from });
/**
 * The new password and its confirmation match, so with a wrong current password that field is the
 * one meant to cause the 422.
 */
const changePassword = (server: TestServer, token: string, current: string, from?: string) =>
  server.api('POST', '/auth/change-password', {
    token,
    from,
    json: { current_password: current, new_password: 'yangi-parol-1', new_password_confirmation: 'yangi-parol-1' },
  });

describe('password change limits', () => {
  test('guesses at the current password count against the account like wrong sign-ins', async () => {
    await withServer({ loginRateLimit: { perAddress: 100, perAccount: 2, windowMs: 60_000 } }, async (server) => {
      const token = await server.login('student');
      for (let i = 0; i < 2; i++) assert.equal((await changePassword(server, token, 'noto-g-ri-1')).status, 422);
      // The current password is correct here, so a 429 shows that the used-up allowance is applied
      // before the password result can matter.
      const refused = await changePassword(server, token, student.password);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, TOO_MANY);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // The same account's sign-ins from this address are held back as well.
      assert.equal((await signIn(server, 'noto-g-ri-2')).status, 429);
    });
  });

  test("count against the caller's address before the body is read", async () => {
    await withServer({ loginRateLimit: { perAddress: 3, perAccount: 100, windowMs: 60_000 } }, async (server) => {
      const token = (await server.register()).token;
      for (let i = 0; i < 2; i++) assert.equal((await changePassword(server, token, 'noto-g-ri-1')).status, 422);
      // Registration and two wrong guesses have used up the allowance of 3. The malformed JSON
      // body would otherwise bring a different error, so getting 429 shows the address check comes
      // first.
      const refused = await server.api('POST', '/auth/change-password', { token, json: [[[[]]]] });
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, TOO_MANY);
    });
  });

  test('a flood of one kind leaves room in the hashing lane for sign-ins', async () => {
    await withServer({ hashing: { concurrency: 1, queue: 4 } }, async (server) => {
      const token = (await server.register()).token;
      // Large enough that the lane is full however slowly a busy machine lets the requests arrive.
      const flood = await Promise.all(Array.from({ length: 40 }, () => changePassword(server, token, 'noto-g-ri-1')));
      assert.ok(count(flood, 429) >= 6, statuses(flood).join(' '));
      // BUSY rather than TOO_MANY shows that the lane refused these requests, not the attempt
      // counters.
      for (const answer of flood.filter((one) => one.status === 429)) assert.equal(answer.body.message, BUSY);

      // Started but not awaited, so these requests compete with the sign-ins below. One kind may
      // fill half of the queue, 2 of 4 places, which leaves 2 for the two sign-ins.
      const during = Array.from({ length: 6 }, () => changePassword(server, token, 'noto-g-ri-1'));
      const signIns = await Promise.all([signIn(server, student.password), signIn(server, student.password)]);
      assert.deepEqual(statuses(signIns), [200, 200]);
      // Settles the remaining requests before withServer closes the server.
      await Promise.all(during);
    });
  });
});

describe('per-account failures', () => {
  test('parallel guesses from many addresses are held to the limit: each is reserved before hashing', async () => {
    await withServer({ loginRateLimit: { perAddress: 100, perAccount: 10, windowMs: 60_000 } }, async (server) => {
      const guesses = await Promise.all(
        Array.from({ length: 34 }, (_, i) => signIn(server, `noto-g-ri-${i}`, `127.0.1.${i + 1}`)),
      );
      // All 34 guesses are in flight together from different addresses, so only the account limit
      // of 10 applies: 10 reach the password check and 34 - 10 = 24 are refused. Counting a
      // failure only after its hash would let more than 10 through.
      assert.equal(count(guesses, 401), 10, statuses(guesses).join(' '));
      assert.equal(count(guesses, 429), 24);
    });
  });

  test("an attacker's failures do not lock the owner out at an address the owner signs in from", async () => {
    await withServer({ loginRateLimit: { perAddress: 100, perAccount: 3, windowMs: 60_000 } }, async (server) => {
      const owner = '127.0.2.1';
      // This success has to come before the failures, since it is what makes the address known for
      // the account.
      assert.equal((await signIn(server, student.password, owner)).status, 200);
      const attack = [];
      // Awaited one at a time so the order is fixed: three failures fill the allowance and the
      // fourth is refused.
      for (let i = 0; i < 4; i++) attack.push((await signIn(server, `noto-g-ri-${i}`, '127.0.2.2')).status);
      assert.deepEqual(attack, [401, 401, 401, 429]);
      // Another address new to the account is held back too …
      assert.equal((await signIn(server, student.password, '127.0.2.3')).status, 429);
      // … but the owner's address still signs in, and a typo there counts only against itself.
      assert.equal((await signIn(server, 'noto-g-ri', owner)).status, 401);
      assert.equal((await signIn(server, student.password, owner)).status, 200);
    });
  });

  test('the window moves with the injected clock', async () => {
    const clock = manualClock();
    await withServer(
      { clock, loginRateLimit: { perAddress: 100, perAccount: 1, windowMs: 60_000 } },
      async (server) => {
        assert.equal((await signIn(server, 'noto-g-ri')).status, 401);
        const refused = await signIn(server, 'noto-g-ri');
        assert.equal(refused.status, 429);
        assert.equal(refused.headers.get('retry-after'), '60');
        clock.advance(59_000);
        // At 59 s one second is left of the 60 s window. This refused try must not count as a new
        // failure, or the attempt at 60 s would still be held back.
        assert.equal((await signIn(server, 'noto-g-ri')).headers.get('retry-after'), '1');
        clock.advance(1_000);
        assert.equal((await signIn(server, 'noto-g-ri')).status, 401);
      },
    );
  });
});

describe('hashing lane under pressure', () => {
  test('a sign-in from an address without failures is served before a flood of failing addresses', async () => {
    await withServer({ hashing: { concurrency: 1, queue: 4 } }, async (server) => {
      const token = (await server.register()).token;
      const bots = (i: number) => `127.0.3.${(i % 3) + 1}`;
      // The bots use three addresses and a different e-mail for each sign-in, so no single account
      // collects the failures. The array holds requests already sent, which are awaited only after
      // the legitimate sign-ins have been answered.
      const flood = [
        ...Array.from({ length: 12 }, (_, i) => signIn(server, 'noto-g-ri', bots(i), `bot${i}@example.uz`)),
        ...Array.from({ length: 12 }, (_, i) => changePassword(server, token, 'noto-g-ri', bots(i))),
      ];
      const legitimate = await Promise.all(
        ['127.0.3.100', '127.0.3.101'].map((address) => signIn(server, student.password, address)),
      );
      assert.deepEqual(statuses(legitimate), [200, 200], JSON.stringify(legitimate.map((a) => a.body)));
      const answered = await Promise.all(flood);
      assert.ok(count(answered, 429) > 0, statuses(answered).join(' '));
    });
  });

  test('order: trusted jobs first; a full queue turns away the last untrusted one; a kind fills half', async () => {
    const run = createLane({ concurrency: 1, queue: 4 });
    const started: string[] = [];
    const releases = new Map<string, () => void>();
    // Each job stays running until its entry in releases is called, so the test decides when the
    // single slot becomes free. A refusal is turned into a string, which lets Promise.all collect
    // every outcome.
    const job = (name: string, ticket: Parameters<typeof run>[1]) =>
      run(
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            releases.set(name, () => resolve(name));
          }),
        ticket,
      ).catch((error: Error) => `${name}: ${error.message}`);
    // 'first' takes the slot and does not count as waiting, so a1 and a2 fill kind a's half of the
    // queue and a3 is refused. b1 and b2 bring the queue to 4, then 'trusted' pushes out b2, the
    // last one waiting without that flag.
    const answers = [
      job('first', { kind: 'a', trusted: false }),
      job('a1', { kind: 'a', trusted: false }),
      job('a2', { kind: 'a', trusted: false }),
      job('a3', { kind: 'a', trusted: false }),
      job('b1', { kind: 'b', trusted: false }),
      job('b2', { kind: 'b', trusted: false }),
      job('trusted', { kind: 'c', trusted: true }),
    ];
    for (const name of ['first', 'trusted', 'a1', 'a2', 'b1']) {
      // Gives pending promise callbacks time to run, so the lane can start the next job before the
      // check.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(started.at(-1), name);
      releases.get(name)!();
    }
    // Results follow the order of submission, not the order of running, so 'trusted' is last here
    // although it ran second.
    assert.deepEqual(await Promise.all(answers), ['first', 'a1', 'a2', `a3: ${BUSY}`, 'b1', `b2: ${BUSY}`, 'trusted']);
  });
});

describe('sign-in timing', () => {
  // A lane with room for one hash and no queue: sign-ins sent together that each hash cannot all be
  // taken, while sign-ins that skip the hash are answered one after another at once.
  test('accounts without a usable password, and unknown e-mails, are hashed like a wrong password', async () => {
    await withServer({ hashing: { concurrency: 1, queue: 0 } }, async (server) => {
      // A demo teacher shown in the listings, with no password to sign in with; a real account; no account.
      for (const email of ['ustoz2@talvexa.uz', student.email, 'hech-kim@example.uz']) {
        const answers = await Promise.all(
          Array.from({ length: 6 }, () => signIn(server, 'noto-g-ri-parol', undefined, email)),
        );
        // Six answers of 401 would mean the attempts never competed for the single hashing slot.
        assert.ok(count(answers, 429) > 0, `${email}: ${statuses(answers).join(' ')}`);
        assert.equal(count(answers, 401) + count(answers, 429), 6);
      }
    });
  });
});
