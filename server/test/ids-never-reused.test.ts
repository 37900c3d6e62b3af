import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { legacySteps as migrations } from '../src/store/sqlite-legacy.js';
import { createPasswords } from '../src/passwords.js';
import { PASSWORD, startServer } from './helpers.js';

const ELON_TYPE = 'App\\Models\\Elon';
const idOf = async (server: Awaited<ReturnType<typeof startServer>>, token: string) =>
  (await server.api('GET', '/auth/me', { token })).body.data.id as number;

describe('ids and per-user state after a deletion', () => {
  test("a newcomer gets a new id, and none of the deleted user's limits", async () => {
    const server = await startServer({
      postingLimits: {
        commentsPerMinute: 2,
        commentsPerDay: 200,
        elonlarPerHour: 20,
        videosPerHour: 10,
        reviewsPerHour: 10,
        pendingElonlar: 20,
        pendingVideos: 10,
      },
    });
    try {
      const elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
      const comment = (token: string) =>
        server.api('POST', '/comments', {
          token,
          json: { commentable_type: ELON_TYPE, commentable_id: elonId, comment: 'Salom' },
        });
      const leaving = await server.register();
      const leavingId = await idOf(server, leaving.token);
      for (let i = 0; i < 2; i++) assert.equal((await comment(leaving.token)).status, 201);
      assert.equal((await comment(leaving.token)).status, 429);
      const deleted = await server.api('POST', '/auth/delete-account', {
        token: leaving.token,
        json: { password: PASSWORD },
      });
      assert.equal(deleted.status, 200);

      const newcomer = await server.register();
      assert.ok((await idOf(server, newcomer.token)) > leavingId);
      assert.equal((await comment(newcomer.token)).status, 201);
    } finally {
      await server.close();
    }
  });

  test('a database made before keeps its users, comments and references, and stops reusing ids', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-ids-'));
    const databasePath = path.join(dir, 'db.sqlite');
    const hash = await createPasswords({ concurrency: 1, queue: 4 }).hash(PASSWORD);
    // The database as the server before this change left it, with a little data of its own.
    const old = new Database(databasePath);
    old.function('search_doc', { deterministic: true, varargs: true }, () => '');
    const earlier = migrations.length - 1;
    for (const migration of migrations.slice(0, earlier)) old.exec(migration);
    old.pragma(`user_version = ${earlier}`);
    const at = new Date().toISOString();
    old.exec(`
      INSERT INTO app_meta (key, value) VALUES ('demo_seeded', '1');
      INSERT INTO users (id, name, email, role, password_hash, created_at, updated_at) VALUES
        (1, 'Ustoz', 'ustoz@old.uz', 'admin', 'x', '${at}', '${at}'),
        (2, 'Izohchi', 'izoh@old.uz', 'fan', '${hash}', '${at}', '${at}');
      INSERT INTO fanlar (id, nomi) VALUES (1, 'Matematika');
      INSERT INTO elonlar (id, user_id, fan_id, sarlavha, tavsif, narx, joylashuv, status, created_at, updated_at)
        VALUES (1, 1, 1, 'Algebra', 'Tavsif', 1, 'Toshkent', 'approved', '${at}', '${at}');
      INSERT INTO comments (user_id, elon_id, comment, created_at, updated_at) VALUES
        (2, 1, 'Birinchi', '${at}', '${at}'), (2, 1, 'Ikkinchi', '${at}', '${at}');
      INSERT INTO favorites (user_id, elon_id, created_at) VALUES (2, 1, '${at}');
    `);
    old.close();

    // A file of before: SQLite on any run.
    const server = await startServer({ databasePath, postgres: undefined });
    try {
      const comments = async () => (await server.api('GET', '/elonlar/1/comments')).body.data;
      const before = await comments();
      assert.equal(before.total, 2);
      assert.deepEqual(
        before.data.map((c: { user: { name: string } }) => c.user.name),
        ['Izohchi', 'Izohchi'],
      );
      const signIn = await server.api('POST', '/auth/login', { json: { email: 'izoh@old.uz', password: PASSWORD } });
      assert.equal(signIn.status, 200);
      assert.equal(signIn.body.data.user.id, 2);

      // References still cascade: the commenter's deletion takes their comments and favourite along.
      const token = signIn.body.data.access_token;
      assert.equal(
        (await server.api('POST', '/auth/delete-account', { token, json: { password: PASSWORD } })).status,
        200,
      );
      assert.equal((await comments()).total, 0);
      assert.equal((await server.api('GET', '/elonlar/1')).body.data.favorites_count, 0);

      const next = await server.register();
      assert.ok((await idOf(server, next.token)) > 2);
      const commentId = (
        await server.api('POST', '/comments', {
          token: next.token,
          json: { commentable_type: ELON_TYPE, commentable_id: 1, comment: 'Uchinchi' },
        })
      ).body.data.id;
      assert.ok(commentId > 2);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
