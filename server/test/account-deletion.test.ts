import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app.js';
import { databaseOptions } from './engine.js';
import { PASSWORD, PNG, TEACHER_PROFILE, multipartForm, startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A teacher with a picture, an approved announcement, a comment, a favourite and a liked video. */
async function activeTeacher(on: TestServer) {
  const { token, email } = await on.register('ustoz');
  const admin = await on.login('admin');
  const profile = await on.api('POST', '/ustoz/register', {
    token,
    form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }),
  });
  await on.api('PUT', `/ustozlar/${profile.body.data.id}`, { token: admin, json: { status: 'active' } });
  const sarlavha = `O'chiriladigan ${Math.random().toString(36).slice(2, 8)}`;
  const elon = await on.api('POST', '/elonlar', {
    token,
    json: { sarlavha, tavsif: 'T', fan_id: 1, narx: 1, joylashuv: 'J' },
  });
  await on.api('PUT', `/elonlar/${elon.body.data.id}`, { token: admin, json: { status: 'approved' } });
  const demoElon = (await on.api('GET', '/elonlar?per_page=1&page=2')).body.data.data[0];
  await on.api('POST', '/comments', {
    token,
    json: { commentable_type: 'App\\Models\\Elon', commentable_id: demoElon.id, comment: 'Ketadigan izoh' },
  });
  await on.api('POST', `/favorites/${demoElon.id}`, { token });
  const demoVideo = (await on.api('GET', '/videos?per_page=1')).body.data.data[0];
  await on.api('POST', `/videos/${demoVideo.id}/like`, { token });
  return {
    token,
    email,
    sarlavha,
    elonId: elon.body.data.id as number,
    demoElonId: demoElon.id as number,
    demoVideoId: demoVideo.id as number,
    avatarFile: profile.body.data.avatar as string,
  };
}

const comments = async (on: TestServer, elonId: number) =>
  ((await on.api('GET', `/elonlar/${elonId}/comments`)).body.data.data as { comment: string }[]).map((c) => c.comment);

describe('account deletion in the app', () => {
  test('a wrong password deletes nothing', async () => {
    const teacher = await activeTeacher(server);
    const refused = await server.api('POST', '/auth/delete-account', { token: teacher.token, json: { password: 'x' } });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, "Parol noto'g'ri");
    assert.deepEqual(refused.body.errors, { password: ["Parol noto'g'ri"] });
    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 200);
    assert.equal((await server.call('GET', `/storage/${teacher.avatarFile}`)).status, 200);
  });

  test('removes the account with its rows and files; counters of others follow', async () => {
    const teacher = await activeTeacher(server);
    const before = (await server.api('GET', `/elonlar/${teacher.demoElonId}`)).body.data.favorites_count;
    const likes = (await server.api('GET', `/videos/${teacher.demoVideoId}`)).body.data.likes_count;

    const deleted = await server.api('POST', '/auth/delete-account', {
      token: teacher.token,
      json: { password: PASSWORD },
    });
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.message, "Hisobingiz o'chirildi");

    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 401);
    const signIn = await server.api('POST', '/auth/login', { json: { email: teacher.email, password: PASSWORD } });
    assert.equal(signIn.status, 401);
    assert.equal((await server.call('GET', `/storage/${teacher.avatarFile}`)).status, 404);
    assert.ok(!fs.existsSync(path.join(server.storageDir, teacher.avatarFile)));
    assert.equal((await server.api('GET', `/elonlar/${teacher.elonId}`)).status, 404);
    assert.ok(!(await comments(server, teacher.demoElonId)).includes('Ketadigan izoh'));
    assert.equal((await server.api('GET', `/search?q=${encodeURIComponent(teacher.sarlavha)}`)).body.data.total, 0);
    assert.equal((await server.api('GET', `/elonlar/${teacher.demoElonId}`)).body.data.favorites_count, before - 1);
    assert.equal((await server.api('GET', `/videos/${teacher.demoVideoId}`)).body.data.likes_count, likes - 1);
    // The same e-mail can sign up again, as a new account.
    const again = await server.api('POST', '/auth/register', {
      json: { name: 'A', email: teacher.email, phone: '1', password: PASSWORD, password_confirmation: PASSWORD },
    });
    assert.equal(again.status, 201);
  });

  test('the last administrator cannot delete their account', async () => {
    const admin = await server.login('admin');
    const refused = await server.api('POST', '/auth/delete-account', {
      token: admin,
      json: { password: 'admin123' },
    });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, "Yagona administrator hisobini o'chirib bo'lmaydi");
    assert.equal((await server.api('GET', '/auth/me', { token: admin })).status, 200);
  });

  test('password guesses through a live token are limited', async () => {
    const { token } = await server.register();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      statuses.push((await server.api('POST', '/auth/delete-account', { token, json: { password: `x${i}` } })).status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(422), 429]);
  });
});

describe('what a deletion leaves in the database files', () => {
  test("a deleted account's e-mail, name and words are in neither the database file nor its log", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-erased-'));
    const databasePath = path.join(dir, 'db.sqlite');
    // The files of SQLite are read here: on any run, this database is one.
    const own = await startServer({ databasePath, postgres: undefined });
    try {
      const teacher = await activeTeacher(own);
      const traces = [teacher.email, teacher.sarlavha, 'Ketadigan izoh'];
      const readable = () =>
        [databasePath, `${databasePath}-wal`]
          .filter((file) => fs.existsSync(file))
          .map((file) => fs.readFileSync(file).toString('latin1'))
          .join('');
      // Each is there before, so the check below could find it.
      for (const trace of traces) assert.ok(readable().includes(trace), trace);

      const deleted = await own.api('POST', '/auth/delete-account', {
        token: teacher.token,
        json: { password: PASSWORD },
      });
      assert.equal(deleted.status, 200);
      for (const trace of traces) assert.ok(!readable().includes(trace), `${trace} is still readable`);
    } finally {
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the account deletion web page', () => {
  const post = (body: string) =>
    server.call('POST', '/account/delete', {
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  const form = (email: string, password: string) =>
    `email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

  test('shows an Uzbek form of e-mail and password that posts to itself', async () => {
    const page = await server.call('GET', '/account/delete');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /text\/html/);
    assert.match(page.body, /<form method="post" action="\/account\/delete">/);
    assert.match(page.body, /name="email"/);
    assert.match(page.body, /name="password" type="password"/);
    assert.match(page.headers.get('content-security-policy')!, /default-src 'none'/);
  });

  test('with the right password deletes the account with its files; a wrong one deletes nothing', async () => {
    const teacher = await activeTeacher(server);
    const wrong = await post(form(teacher.email, 'x'));
    assert.equal(wrong.status, 401);
    assert.ok(wrong.body.includes('Email yoki parol noto&#39;g&#39;ri'));
    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 200);

    const done = await post(form(` ${teacher.email.toUpperCase()} `, PASSWORD));
    assert.equal(done.status, 200);
    assert.ok(done.body.includes('Hisobingiz o&#39;chirildi') || done.body.includes("Hisobingiz o'chirildi"));
    assert.equal((await server.api('GET', '/auth/me', { token: teacher.token })).status, 401);
    assert.equal((await server.call('GET', `/storage/${teacher.avatarFile}`)).status, 404);
  });

  test('refuses the last administrator and unknown e-mails alike, and escapes what it echoes', async () => {
    const admin = await post(form('admin@talvexa.uz', 'admin123'));
    assert.equal(admin.status, 409);
    assert.ok(admin.body.includes('Yagona administrator'));
    const unknown = await post(form('"><script>x</script>@x.uz', 'x'));
    assert.equal(unknown.status, 401);
    assert.ok(!unknown.body.includes('<script>x'));
    assert.equal((await post('')).status, 422);
  });

  test('the API still refuses HTML forms', async () => {
    const api = await server.api('POST', '/auth/login', {
      body: 'email=a&password=b',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(api.status, 415);
  });
});

describe('a server killed in the middle of a deletion', () => {
  for (const [moment, expectDeleted] of [
    ['account-rows-deleted', false],
    ['account-committed', true],
  ] as const) {
    test(`at ${moment}, leaves ${expectDeleted ? 'all deleted' : 'nothing deleted'} after a restart`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-crash-'));
      const databasePath = path.join(dir, 'db.sqlite');
      const storageDir = path.join(dir, 'storage');
      try {
        const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/crashing-server.ts'], {
          env: { ...process.env, CRASH_AT: moment, DATABASE_PATH: databasePath, STORAGE_DIR: storageDir },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        const exited = once(child, 'exit');
        const [line] = (await once(child.stdout!, 'data')) as [Buffer];
        const address = line.toString().trim();
        const crashing = remote(address);
        const teacher = await activeTeacher(crashing);
        await assert.rejects(
          crashing.api('POST', '/auth/delete-account', { token: teacher.token, json: { password: PASSWORD } }),
        );
        const [, signal] = (await exited) as [number | null, string | null];
        assert.equal(signal, 'SIGKILL');
        const onDisk = fs.existsSync(path.join(storageDir, teacher.avatarFile));
        assert.ok(onDisk, 'the kill came before the files were removed');

        const app = await buildServer({ ...(await databaseOptions(databasePath)), storageDir, loginRateLimit: false });
        const restarted = remote(await app.listen({ host: '127.0.0.1', port: 0 }));
        try {
          const me = await restarted.api('GET', '/auth/me', { token: teacher.token });
          const avatar = await restarted.call('GET', `/storage/${teacher.avatarFile}`);
          const elon = await restarted.api('GET', `/elonlar/${teacher.elonId}`);
          const comment = (await comments(restarted, teacher.demoElonId)).includes('Ketadigan izoh');
          const file = fs.existsSync(path.join(storageDir, teacher.avatarFile));
          assert.deepEqual(
            { me: me.status, avatar: avatar.status, elon: elon.status, comment, file },
            expectDeleted
              ? { me: 401, avatar: 404, elon: 404, comment: false, file: false }
              : { me: 200, avatar: 200, elon: 200, comment: true, file: true },
          );
        } finally {
          await app.close();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

/** The helper calls of a test server, against a server at this address. */
function remote(address: string): TestServer {
  const call: TestServer['call'] = async (method, url, { token, json, form, body, headers = {} } = {}) => {
    const allHeaders: Record<string, string> = { ...headers };
    if (token) allHeaders.Authorization = `Bearer ${token}`;
    if (json !== undefined) allHeaders['Content-Type'] = 'application/json';
    const response = await fetch(`${address}${url}`, {
      method,
      headers: allHeaders,
      body: json !== undefined ? JSON.stringify(json) : (form ?? body),
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('json');
    return { status: response.status, headers: response.headers, body: isJson && text ? JSON.parse(text) : text };
  };
  const api: TestServer['api'] = (method, url, options) => call(method, `/api/v1${url}`, options);
  const login = async (role: 'admin' | 'ustoz' | 'newUstoz' | 'student') => {
    const accounts = { admin: ['admin@talvexa.uz', 'admin123'] } as Record<string, [string, string]>;
    const [email, password] = accounts[role]!;
    return (await api('POST', '/auth/login', { json: { email, password } })).body.data.access_token as string;
  };
  const register = async (role: 'fan' | 'ustoz' = 'fan') => {
    const email = `u${Math.random().toString(36).slice(2)}@example.uz`;
    const json = { name: 'Sinov', email, phone: '+998', password: PASSWORD, password_confirmation: PASSWORD, role };
    return { token: (await api('POST', '/auth/register', { json })).body.data.access_token as string, email };
  };
  return { ...server, address, call, api, login, register } as TestServer;
}
