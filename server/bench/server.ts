// Load benchmark, in this one process on a fresh file database: the trivial health route, the feed,
// feed and detail views mixed, search, comment writes, /storage quiet and during a flood of
// wrong-password sign-ins (with the default sign-in limits, and with them off so only the hashing lane
// protects file serving), and search before and after a flood of announcements waiting for moderation.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/context.js';
import { openDatabase } from '../src/db/index.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 50;
const ELONLAR = Number(process.env.BENCH_ELONLAR || 2690);
const CLIP = '/storage/videos/demo-lesson-1.webm';

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-bench-'));
const servers: Awaited<ReturnType<typeof buildServer>>[] = [];

const databasePath = (name: string) => path.join(dir, `${name}.sqlite`);

async function start(name: string, options: Partial<ServerOptions> = {}) {
  const app = await buildServer({
    databasePath: databasePath(name),
    storageDir: path.join(dir, `${name}-storage`),
    logger: false,
    seedElonCount: ELONLAR,
    ...options,
  });
  servers.push(app);
  return app.listen({ host: '127.0.0.1', port: 0 });
}

type Result = autocannon.Result;
const line = (label: string, result: Result) =>
  console.log(
    `${label.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(5)} ms`,
  );

async function measure(label: string, options: autocannon.Options): Promise<Result> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${label}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  line(label, result);
  return result;
}

/** Wrong-password sign-ins for an unknown account, as fast as 20 connections get answers. */
function flood(address: string) {
  return autocannon({
    url: `${address}/api/v1/auth/login`,
    connections: 20,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'nobody@example.uz', password: 'not-the-password' }),
  });
}

async function storageUnderFlood(label: string, address: string): Promise<{ quiet: Result; flooded: Result }> {
  const quiet = await measure(`${label}: /storage quiet`, { url: `${address}${CLIP}` });
  const [flooded, logins] = await Promise.all([
    measure(`${label}: /storage during a login flood`, { url: `${address}${CLIP}` }),
    flood(address),
  ]);
  const answered = logins.requests.total;
  console.log(
    `${`${label}: the flood itself`.padEnd(44)} ${(answered / SECONDS).toFixed(0).padStart(7)} logins/s answered  (${logins['4xx']} refused with 4xx: 401 wrong password or 429)`,
  );
  return { quiet, flooded };
}

const PENDING_FLOOD = 20_000;

/**
 * Search p99 before and after one never-approved teacher's flood of long waiting announcements, written
 * straight into the database (past the posting limits, as if they had let it through).
 */
async function searchDuringPendingFlood(): Promise<{ quiet: Result; flooded: Result }> {
  const name = 'pending-flood';
  const address = await start(name);
  const url = `${address}/api/v1/search?q=matem`;
  const quiet = await measure('search (q=matem), quiet', { url });
  const db = openDatabase(databasePath(name));
  const teacher = db.prepare("SELECT user_id, id FROM ustozlar WHERE status = 'pending' LIMIT 1").get<{
    user_id: number;
    id: number;
  }>()!;
  const insert = db.prepare(
    `INSERT INTO elonlar (user_id, ustoz_id, fan_id, sarlavha, tavsif, narx, joylashuv, status, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, 1000, 'Toshkent', 'pending', ?, ?)`,
  );
  const tavsif = 'Matematika darslari, matematik masalalar. '.repeat(120).slice(0, 5_000);
  db.transaction(() => {
    for (let i = 0; i < PENDING_FLOOD; i++) {
      const at = new Date().toISOString();
      insert.run(teacher.user_id, teacher.id, `Matematika ${i}`, tavsif, at, at);
    }
  })();
  db.close();
  const flooded = await measure(`search (q=matem), ${PENDING_FLOOD} waiting present`, { url });
  return { quiet, flooded };
}

const percent = (part: Result, whole: Result) => (part.requests.average / whole.requests.average) * 100;

try {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per measure, ${ELONLAR} approved announcements`);
  console.log(`libuv thread pool: ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`);
  const limited = await start('limited', { postingLimits: false });
  const health = await measure('/api/v1/health', { url: `${limited}/api/v1/health` });
  const feed = await measure('feed, first page', { url: `${limited}/api/v1/elonlar?page=1&per_page=20` });
  const mixed = await measure('feed + detail, 1:1', {
    url: limited,
    requests: [{ path: '/api/v1/elonlar?page=1&per_page=20' }, { path: '/api/v1/elonlar/1' }],
  });
  const searchMiss = await measure('search, no match (q=zzzz)', { url: `${limited}/api/v1/search?q=zzzz` });
  const searchHit = await measure('search, matches (q=matem)', { url: `${limited}/api/v1/search?q=matem` });

  const login = await fetch(`${limited}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'talaba@talvexa.uz', password: 'talaba123' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const writes = await measure('comment writes (synchronous = FULL, no limits)', {
    url: `${limited}/api/v1/comments`,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ commentable_type: 'App\\Models\\Elon', commentable_id: 1, comment: 'Rahmat' }),
  });

  const withLimits = await storageUnderFlood('default sign-in limits', limited);
  const laneOnly = await storageUnderFlood('sign-in limits off', await start('lane-only', { loginRateLimit: false }));
  const pendingFlood = await searchDuringPendingFlood();

  console.log('');
  console.log(`feed / health:                        ${percent(feed, health).toFixed(1)} %`);
  console.log(`feed + detail / feed alone:           ${percent(mixed, feed).toFixed(1)} %`);
  console.log(`search (no match) / feed:             ${percent(searchMiss, feed).toFixed(1)} %`);
  console.log(`search (matches) / feed:              ${percent(searchHit, feed).toFixed(1)} %`);
  console.log(`comment writes:                       ${writes.requests.average.toFixed(0)} req/s`);
  const floodRatios = [withLimits, laneOnly].map(({ quiet, flooded }) => percent(flooded, quiet));
  console.log(
    `/storage during flood / quiet:        ${floodRatios[0]!.toFixed(1)} % with limits, ${floodRatios[1]!.toFixed(1)} % with limits off`,
  );
  const storageMet = floodRatios.every((ratio) => ratio >= 50);
  console.log(`target (/storage during a flood >= 50 % of quiet, both ways): ${storageMet ? 'met' : 'missed'}`);
  const searchP99 = [pendingFlood.quiet, pendingFlood.flooded].map((result) => result.latency.p99);
  const searchRatio = searchP99[1]! / Math.max(1, searchP99[0]!);
  console.log(
    `search p99 with ${PENDING_FLOOD} waiting / without: ${searchRatio.toFixed(2)} x (${searchP99[1]} ms / ${searchP99[0]} ms)`,
  );
  const searchMet = searchRatio <= 2;
  console.log(`target (search p99 with the waiting flood <= 2 x without): ${searchMet ? 'met' : 'missed'}`);
  process.exitCode = storageMet && searchMet ? 0 : 1;
} finally {
  for (const app of servers) await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
