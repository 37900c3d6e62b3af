/*
 * Fills one announcement with 20,000 comments and checks that its comment pages stay quick and its
 * totals stay right. The setup starts a server on a database file, picks two announcements,
 * registers an author and a reader, and inserts the crowd through a second connection. The first
 * test compares page times of the two announcements; the second follows the total as a comment is
 * posted and the author is blocked, then banned. The second test undoes each block and ban before
 * going on, because its later totals build on the same base.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { ENGINE, openTestDatabase } from './engine.js';
import { startServer, type TestServer } from './helpers.js';

const CROWDED = 20_000;
const ELON_TYPE = 'App\\Models\\Elon';

let server: TestServer;
let dir: string;
let few: number;
let crowded: number;
let author: { token: string; id: number };
let reader: string;
before(async () => {
  // The database needs a real path, because the second connection below has to open the same one
  // as the server; an in-memory database would not be shared between them.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-crowded-'));
  server = await startServer({ databasePath: path.join(dir, 'db.sqlite'), postingLimits: false });
  const ids = (await server.api('GET', '/elonlar?per_page=2')).body.data.data.map((e: { id: number }) => e.id);
  [few, crowded] = ids;
  const registered = await server.register();
  author = { token: registered.token, id: (await server.api('GET', '/auth/me', registered)).body.data.id };
  reader = (await server.register()).token;
  // A second connection writes the crowd straight into the file, as years of comments would have.
  // One statement on either engine: comment i is written one second after comment i - 1.
  const db = await openTestDatabase(path.join(dir, 'db.sqlite'));
  const start = Date.UTC(2026, 0, 1);
  // Comment 0 is dated 2026-01-01T00:00:00.000Z and comment 19,999 is dated 05:33:19 the same day,
  // so no two share a time and their order is fixed.
  const at = (i: number) => new Date(start + i * 1000).toISOString();
  const times = Array.from({ length: CROWDED }, (_, i) => at(i));
  try {
    // Each statement carries 500 rows of five parameters, 2,500 in all, over 40 statements. A
    // single statement would need 100,000 parameters, more than PostgreSQL accepts in one query.
    // The index inside a chunk restarts at 0, hence `from + i` in the text.
    for (let from = 0; from < CROWDED; from += 500) {
      const chunk = times.slice(from, from + 500);
      await db.run(
        `INSERT INTO comments (user_id, elon_id, comment, created_at, updated_at) VALUES ${chunk
          .map(() => '(?, ?, ?, ?, ?)')
          .join(', ')}`,
        ...chunk.flatMap((time, i) => [author.id, crowded, `Izoh ${from + i}: darslar juda foydali.`, time, time]),
      );
    }
    // As years of comments would have been: PostgreSQL's statistics know of them.
    if (ENGINE === 'postgres') await db.run('ANALYZE comments');
  } finally {
    await db.close();
  }
});
after(async () => {
  // The server is closed before its directory is removed, so the database file is not deleted
  // while in use.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const page = async (elonId: number, query = '', token?: string) =>
  (await server.api('GET', `/elonlar/${elonId}/comments${query}`, { token })).body.data;

// The lower quartile: a busy machine adds pauses to single answers, while work done per comment slows every answer.
const lowerQuartile = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 4)]!;

describe('an announcement with very many comments', () => {
  test('its pages answer about as fast as those of an announcement with a few', async () => {
    const times = { few: [] as number[], crowded: [] as number[] };
    // Asked in turn, so a busy machine slows both alike.
    for (let round = 0; round < 40; round++) {
      for (const [name, id] of [
        ['few', few],
        ['crowded', crowded],
      ] as const) {
        const started = performance.now();
        await page(id, '', reader);
        times[name].push(performance.now() - started);
      }
    }
    const ratio = lowerQuartile(times.crowded) / lowerQuartile(times.few);
    assert.ok(ratio < 2, `first page ${ratio.toFixed(2)} × as slow with ${CROWDED} comments`);
  });

  test('its total counts only what the reader is shown, while bans and blocks last', async () => {
    const total = async (token?: string) => (await page(crowded, '?per_page=1', token)).total;
    // The base already includes the crowd, and the later totals are stated relative to it, so the
    // test does not depend on how many comments the announcement had before.
    const base = await total(reader);
    const json = { commentable_type: ELON_TYPE, commentable_id: crowded, comment: 'Yangi izoh' };
    const posted = await server.api('POST', '/comments', { token: reader, json });
    assert.equal(posted.status, 201);
    assert.equal(await total(), base + 1);

    assert.equal((await server.api('POST', `/blocks/${author.id}`, { token: reader })).status, 201);
    // A block hides the author from this reader alone. With a base of 20,000 the reader's total
    // becomes 20,001 - 20,000 = 1, while the total without a token stays at 20,001.
    assert.equal(await total(reader), base + 1 - CROWDED);
    assert.equal(await total(), base + 1);
    await server.api('DELETE', `/blocks/${author.id}`, { token: reader });

    const admin = await server.login('admin');
    await server.api('POST', `/admin/users/${author.id}/ban`, { token: admin, json: { reason: 'Spam' } });
    // Unlike the block, a ban takes the author's comments out of the total for a visitor without a
    // token too.
    assert.equal(await total(), base + 1 - CROWDED);
    const shown = await page(crowded, '?per_page=100&page=1');
    assert.deepEqual(shown.data.map((c: { comment: string }) => c.comment).slice(0, 1), ['Yangi izoh']);
    await server.api('DELETE', `/admin/users/${author.id}/ban`, { token: admin });
    assert.equal(await total(), base + 1);
    // Pages run from newest to oldest. With a base of 20,000 there are 20,001 comments, so the
    // last page is 201 and ends with the very first comment.
    const last = await page(crowded, `?per_page=100&page=${Math.ceil((base + 1) / 100)}`);
    assert.equal(last.data.at(-1).comment, 'Izoh 0: darslar juda foydali.');
  });
});
