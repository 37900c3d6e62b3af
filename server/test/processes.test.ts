import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ServerOptions } from '../src/context.js';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/store/seed.js';
import { databaseOptions, ENGINE, openTestDatabase } from './engine.js';
import { multipartForm, PASSWORD, TEACHER_PROFILE, type Answer } from './helpers.js';

interface Process {
  child: ChildProcess;
  api(
    method: string,
    url: string,
    options?: { token?: string; json?: unknown; form?: FormData; from?: string },
  ): Promise<Answer>;
}

async function startProcess(options: ServerOptions): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/shared-server.ts'], {
    env: { ...process.env, SERVER_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  const address = line.toString().trim();
  return {
    child,
    async api(method, url, { token, json, form } = {}) {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      if (json !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${address}/api/v1${url}`, {
        method,
        headers,
        body: json !== undefined ? JSON.stringify(json) : form,
      });
      const text = await response.text();
      return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : text };
    },
  };
}

const login = async (on: Process, email: string, password: string) =>
  (await on.api('POST', '/auth/login', { json: { email, password } })).body.data?.access_token as string;

describe(
  'two server processes on one PostgreSQL database',
  { skip: ENGINE !== 'postgres' && 'PostgreSQL only' },
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-processes-'));
    const databasePath = path.join(dir, 'shared');
    let one: Process;
    let other: Process;
    const UPLOAD = Buffer.alloc(1000, 1);
    const uploadForm = (i: number) =>
      multipartForm({ title: `Dars ${i}`, subject: 'Matematika' }, { video: [UPLOAD, 'dars.mp4'] });
    before(async () => {
      // Each upload claims its whole request; the quota holds two claims and not a stored file with two more.
      const claim = (await new Response(uploadForm(0)).arrayBuffer()).byteLength;
      const options: ServerOptions = {
        ...(await databaseOptions(databasePath)),
        storageDir: path.join(dir, 'storage'),
        loginRateLimit: { perAddress: 1000, perAccount: 3, windowMs: 60_000 },
        postingLimits: false,
        uploadQuotaBytes: 2 * claim + 100,
      };
      one = await startProcess(options);
      other = await startProcess(options);
    });
    after(async () => {
      for (const { child } of [one, other]) if (child.exitCode === null && child.signalCode === null) child.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('a lockout earned through one holds on the other', async () => {
      const { email, password } = DEFAULT_DEMO_ACCOUNTS.student;
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await one.api('POST', '/auth/login', { json: { email, password: `noto-g-ri-${i}` } })).status,
          401,
        );
      }
      assert.equal((await other.api('POST', '/auth/login', { json: { email, password } })).status, 429);
    });

    test("a ban through one refuses the user's token on the other at once", async () => {
      const email = `ban${Date.now()}@example.uz`;
      const json = {
        name: 'Sinov',
        email,
        phone: '+998',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        role: 'fan',
      };
      const registered = await other.api('POST', '/auth/register', { json });
      const token = registered.body.data.access_token as string;
      assert.equal((await other.api('GET', '/auth/me', { token })).status, 200);
      const admin = await login(one, DEFAULT_DEMO_ACCOUNTS.admin.email, DEFAULT_DEMO_ACCOUNTS.admin.password);
      const banned = await one.api('POST', `/admin/users/${registered.body.data.user.id}/ban`, {
        token: admin,
        json: { reason: 'Spam' },
      });
      assert.equal(banned.status, 200);
      assert.equal((await other.api('GET', '/auth/me', { token })).status, 401);
    });

    test("an announcement approved through one is in the other's feed at once", async () => {
      const { email, password } = DEFAULT_DEMO_ACCOUNTS.ustoz;
      const teacher = await login(one, email, password);
      const json = { sarlavha: 'Ikki jarayon', tavsif: 'Bir baza', fan_id: 1, narx: 1000, joylashuv: 'Toshkent' };
      const created = await one.api('POST', '/elonlar', { token: teacher, json });
      assert.equal(created.status, 201);
      const ids = async () =>
        (await other.api('GET', '/elonlar?per_page=5')).body.data.data.map((e: { id: number }) => e.id);
      assert.ok(!(await ids()).includes(created.body.data.id), 'cached while waiting');
      const admin = await login(one, DEFAULT_DEMO_ACCOUNTS.admin.email, DEFAULT_DEMO_ACCOUNTS.admin.password);
      await one.api('PUT', `/elonlar/${created.body.data.id}`, { token: admin, json: { status: 'approved' } });
      assert.ok((await ids()).includes(created.body.data.id));
    });

    test('8 parallel uploads split across both against a quota for 2 store exactly 2', async () => {
      const email = `quota${Date.now()}@example.uz`;
      const json = {
        name: 'Sinov',
        email,
        phone: '+998',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        role: 'ustoz',
      };
      const token = (await one.api('POST', '/auth/register', { json })).body.data.access_token as string;
      assert.equal((await one.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE })).status, 201);
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          (i % 2 ? one : other).api('POST', '/videos', {
            token,
            form: uploadForm(i),
          }),
        ),
      );
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 201, 413, 413, 413, 413, 413, 413]);
      const stored = fs.readdirSync(path.join(dir, 'storage', 'videos')).filter((name) => !name.startsWith('demo-'));
      assert.equal(stored.length, 2);
    });

    test('one process killed with kill -9 under 200 writers loses no acknowledged write; the other goes on', async () => {
      const { email, password } = DEFAULT_DEMO_ACCOUNTS.admin;
      const [tokenOne, tokenOther] = [await login(one, email, password), await login(other, email, password)];
      const elonId = (await other.api('GET', '/elonlar?per_page=1')).body.data.data[0].id as number;
      const acknowledged: number[] = [];
      let killed = false;
      const write = async (on: Process, token: string, i: number) => {
        const answer = await on
          .api('POST', '/comments', {
            token,
            json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: `Yozuv ${i}` },
          })
          .catch(() => null);
        if (answer?.status === 201) acknowledged.push(answer.body.data.id as number);
        if (on === one && acknowledged.length >= 20 && !killed) {
          killed = true;
          one.child.kill('SIGKILL');
        }
        return { on, answer };
      };
      const results = await Promise.all(
        Array.from({ length: 200 }, (_, i) => (i % 2 ? write(one, tokenOne, i) : write(other, tokenOther, i))),
      );
      assert.ok(killed, 'the kill came while writes were under way');
      if (one.child.signalCode === null) await once(one.child, 'exit');
      assert.equal(one.child.signalCode, 'SIGKILL');
      const fromOther = results.filter((result) => result.on === other);
      assert.deepEqual([...new Set(fromOther.map((result) => result.answer?.status))], [201], 'the other answered all');
      assert.equal((await other.api('GET', `/elonlar/${elonId}`)).status, 200);

      const db = await openTestDatabase(databasePath);
      try {
        const kept = await db.rows<{ id: number }>(
          `SELECT id FROM comments WHERE id IN (${acknowledged.map(() => '?').join(', ')})`,
          ...acknowledged,
        );
        assert.equal(kept.length, acknowledged.length);
      } finally {
        await db.close();
      }
    });
  },
);
