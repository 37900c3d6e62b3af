// Load benchmark, in this one process on a fresh file database: the trivial health route, the feed,
// feed and detail views mixed, search, comment writes, /storage quiet and during a flood of
// wrong-password sign-ins (with the default sign-in limits, and with them off so only the hashing lane
// protects file serving), search before and after a flood of announcements waiting for moderation,
// legitimate sign-ins during a flood of wrong current passwords through the password change and during
// a paced botnet of wrong sign-ins, and /health during a flood of deeply nested JSON.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/context.js';
import { openSqliteFile as openDatabase } from '../src/store/database.js';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/store/seed.js';
import { startCluster } from '../test/postgres-cluster.js';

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

/** A JSON POST sent from another loopback address, so the server sees another client. */
function postFrom(localAddress: string, url: string, json: unknown) {
  return new Promise<{ status: number; text: string }>((resolve) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, text }));
      },
    );
    request.on('error', () => resolve({ status: 0, text: '' }));
    request.end(JSON.stringify(json));
  });
}

// Clients of their own: 127.1.x.y for people signing in, 127.2.x.y for a botnet.
const person = (n: number) => `127.1.${(n >> 8) & 255}.${n & 255 || 1}`;
const bot = (n: number) => `127.2.${(n >> 8) & 255}.${n & 255 || 1}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * The demo accounts signing in with their right passwords, each time from a new address: 4 people
 * at once, each starting a sign-in at most every 250 ms.
 */
async function legitimateSignIns(address: string, until: number) {
  const accounts = Object.values(DEFAULT_DEMO_ACCOUNTS);
  const statuses: number[] = [];
  await Promise.all(
    [0, 1, 2, 3].map(async (lane) => {
      while (Date.now() < until) {
        const next = Date.now() + 250;
        const n = statuses.length * 4 + lane;
        const { email, password } = accounts[n % accounts.length]!;
        statuses.push((await postFrom(person(n), `${address}/api/v1/auth/login`, { email, password })).status);
        await pause(next - Date.now());
      }
    }),
  );
  return { ok: statuses.filter((status) => status === 200).length, total: statuses.length };
}

const share = ({ ok, total }: { ok: number; total: number }) =>
  `${((ok / Math.max(1, total)) * 100).toFixed(1)} % (${ok} of ${total})`;

/** One stolen token, 36 connections of wrong current passwords, while people sign in. */
async function signInsDuringPasswordChangeFlood(label: string, address: string) {
  const registered = await postFrom('127.3.0.1', `${address}/api/v1/auth/register`, {
    name: 'Flood Account',
    phone: '+998 90 000 00 00',
    email: `flood.${Date.now()}@example.uz`,
    password: 'flood-password',
    password_confirmation: 'flood-password',
  });
  const token = (JSON.parse(registered.text) as { data: { access_token: string } }).data.access_token;
  const [flood, signIns] = await Promise.all([
    autocannon({
      url: `${address}/api/v1/auth/change-password`,
      connections: 36,
      duration: SECONDS,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        current_password: 'not-the-password',
        new_password: 'new-password-1',
        new_password_confirmation: 'new-password-1',
      }),
    }),
    legitimateSignIns(address, Date.now() + SECONDS * 1000),
  ]);
  console.log(
    `${`${label}: sign-ins during a change-password flood`.padEnd(44)} ${share(signIns)} succeeded  (flood: ${flood.requests.total} answered, ${flood['4xx']} with 4xx)`,
  );
  return signIns;
}

/**
 * 400 addresses, each sending one wrong sign-in every 2 s (30 a minute, within its limit), while people
 * sign in; measured once every bot has sent its first guess, as in a flood that has gone on for a while.
 */
async function signInsDuringPacedBotnet(label: string, address: string) {
  const warmUpMs = 2000;
  const until = Date.now() + warmUpMs + SECONDS * 1000;
  let sent = 0;
  const botnet = Promise.all(
    Array.from({ length: 400 }, async (_, n) => {
      await pause((n * 2000) / 400);
      while (Date.now() < until) {
        const next = Date.now() + 2000;
        sent++;
        await postFrom(bot(n + 1), `${address}/api/v1/auth/login`, {
          email: `guess${sent}@example.uz`,
          password: 'not-the-password',
        });
        await pause(next - Date.now());
      }
    }),
  );
  await pause(warmUpMs);
  const signIns = await legitimateSignIns(address, until);
  await botnet;
  console.log(
    `${`${label}: sign-ins during a paced botnet`.padEnd(44)} ${share(signIns)} succeeded  (botnet: ${sent} wrong sign-ins from 400 addresses)`,
  );
  return signIns;
}

/** /health quiet and while 4 connections post a 1 MB `[[[…]]]` body to an anonymous JSON route. */
async function healthDuringNestedJsonFlood(address: string) {
  const depth = 512 * 1024;
  const nested = '['.repeat(depth) + ']'.repeat(depth);
  const options = { url: `${address}/api/v1/health` };
  const quiet = await measure('/health quiet', options);
  const [flooded, flood] = await Promise.all([
    measure('/health during a nested-JSON flood', options),
    // From a thread of its own: writing the bodies is the attacker's work, not the server's.
    autocannon({
      workers: 1,
      url: `${address}/api/v1/auth/login`,
      connections: 4,
      duration: SECONDS,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested,
    }),
  ]);
  console.log(
    `${'the nested-JSON flood itself'.padEnd(44)} ${(flood.requests.total / SECONDS).toFixed(0).padStart(7)} bodies/s answered  (${flood['4xx']} refused with 4xx)`,
  );
  return flooded.latency.p99 / Math.max(1, quiet.latency.p99);
}

/**
 * The feed's first page served by separate server processes: one on SQLite, one on PostgreSQL, and four on
 * one PostgreSQL database (each its own process, so the system can give each a core).
 */
async function feedAcrossEngines() {
  const cluster = await startCluster();
  const children: ChildProcess[] = [];
  const serve = async (options: ServerOptions) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/shared-server.ts'], {
      env: { ...process.env, SERVER_OPTIONS: JSON.stringify(options) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    return line.toString().trim();
  };
  const feedPath = '/api/v1/elonlar?page=1&per_page=20';
  try {
    const base = { logger: false, seedElonCount: ELONLAR, loginRateLimit: false as const };
    const sqlite = await serve({ ...base, databasePath: databasePath('engines'), storageDir: path.join(dir, 'e1') });
    const onSqlite = await measure('feed, one process on SQLite', { url: `${sqlite}${feedPath}` });
    const shared = {
      ...base,
      databasePath: ':memory:',
      postgres: { url: cluster.url },
      storageDir: path.join(dir, 'e2'),
    };
    const first = await serve(shared);
    const onPostgres = await measure('feed, one process on PostgreSQL', { url: `${first}${feedPath}` });
    const all = [first, ...(await Promise.all([1, 2, 3].map(() => serve(shared))))];
    const each = await Promise.all(
      all.map((address) =>
        autocannon({ url: `${address}${feedPath}`, connections: CONNECTIONS, duration: SECONDS, workers: 2 }),
      ),
    );
    if (each.some((result) => result.errors || result.timeouts || result.non2xx))
      throw new Error('four processes: errors');
    const four = each.reduce((sum, result) => sum + result.requests.average, 0);
    console.log(`${'feed, four processes on PostgreSQL'.padEnd(44)} ${four.toFixed(0).padStart(7)} req/s`);
    return { sqlite: onSqlite.requests.average, postgres: onPostgres.requests.average, four };
  } finally {
    for (const child of children) child.kill();
    cluster.remove();
  }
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
  const laneOnlyAddress = await start('lane-only', { loginRateLimit: false });
  const laneOnly = await storageUnderFlood('sign-in limits off', laneOnlyAddress);
  const pendingFlood = await searchDuringPendingFlood();
  const duringChange = await signInsDuringPasswordChangeFlood('default sign-in limits', limited);
  const duringChangeLaneOnly = await signInsDuringPasswordChangeFlood('sign-in limits off', laneOnlyAddress);
  const duringBotnet = await signInsDuringPacedBotnet('default sign-in limits', await start('botnet'));
  const nestedRatio = await healthDuringNestedJsonFlood(laneOnlyAddress);
  const engines = await feedAcrossEngines();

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
  const searchP99 = [pendingFlood.quiet, pendingFlood.flooded].map((result) => result.latency.p99);
  const searchRatio = searchP99[1]! / Math.max(1, searchP99[0]!);
  console.log(
    `search p99 with ${PENDING_FLOOD} waiting / without: ${searchRatio.toFixed(2)} x (${searchP99[1]} ms / ${searchP99[0]} ms)`,
  );
  const rate = ({ ok, total }: { ok: number; total: number }) => (ok / Math.max(1, total)) * 100;
  const changeRates = [duringChange, duringChangeLaneOnly].map(rate);
  console.log(
    `sign-ins during a change-password flood: ${changeRates[0]!.toFixed(1)} % with limits, ${changeRates[1]!.toFixed(1)} % with limits off`,
  );
  console.log(`sign-ins during a paced botnet:          ${rate(duringBotnet).toFixed(1)} %`);
  console.log(`/health p99 during nested JSON / quiet:  ${nestedRatio.toFixed(2)} x`);
  const postgresRatio = engines.postgres / engines.sqlite;
  const fourRatio = engines.four / engines.postgres;
  console.log(`feed, PostgreSQL / SQLite (one process):  ${postgresRatio.toFixed(2)} x`);
  console.log(`feed, four processes / one (PostgreSQL):  ${fourRatio.toFixed(2)} x`);
  const targets = [
    ['feed on PostgreSQL >= 0.7 x SQLite, one process each', postgresRatio >= 0.7],
    ['feed on four PostgreSQL processes >= 3 x one', fourRatio >= 3],
    ['/storage during a flood >= 50 % of quiet, both ways', floodRatios.every((ratio) => ratio >= 50)],
    ['search p99 with the waiting flood <= 2 x without', searchRatio <= 2],
    ['sign-ins during a change-password flood >= 95 %, both ways', changeRates.every((ratio) => ratio >= 95)],
    ['/health p99 during a nested-JSON flood <= 2 x quiet', nestedRatio <= 2],
  ] as const;
  for (const [target, met] of targets) console.log(`target (${target}): ${met ? 'met' : 'missed'}`);
  process.exitCode = targets.every(([, met]) => met) ? 0 : 1;
} finally {
  for (const app of servers) await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
