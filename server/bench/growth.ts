// How the reference server's answers grow with the data: the feed, an announcement and search at 2,700,
// 27,000 and 270,000 announcements, the comments of one announcement with 10, 1,000 and 10,000 comments,
// and the favourites of users with 10, 1,000 and 10,000; then ten readers at once opening the comments of
// announcements with 10 and 20,000 while /health is asked. Each row is set against its own smallest size.
// The servers of all sizes run side by side and are asked in turn, so a machine busy with other work
// slows every size alike. The feed's page cache is off: every answer is read from the database.
//   tsx bench/growth.ts            (BENCH_GROWTH_SIZES=2700,27000 for a shorter run;
//                                  BENCH_GROWTH_ROWS="ten comment readers" for some rows only)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import {
  CROWDED_COMMENTS,
  FAVORITES_PASSWORD,
  GROWTH_COUNTS as COUNTS,
  RARE_WORD,
  favoritesEmail,
  seedGrowth,
} from './growth-seed.js';

const SIZES = (process.env.BENCH_GROWTH_SIZES ?? '2700,27000,270000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_GROWTH_ROUNDS ?? 200);
const ROWS = process.env.BENCH_GROWTH_ROWS?.split(',').map((label) => label.trim());
const READERS = 10;
/** The site that holds the comments and favourites: the first with more announcements than favourites. */
const COUNTS_SIZE = SIZES.find((size) => size > Math.max(...COUNTS) + 20)!;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-growth-'));

interface Site {
  size: number;
  origin: string;
  elonIds: number[];
  commented: number[];
  tokens: string[];
}

async function startSite(size: number): Promise<Site & { close(): Promise<void> }> {
  const databasePath = path.join(dir, `${size}.sqlite`);
  const started = performance.now();
  const { approvedIds: elonIds, commented } = await seedGrowth(databasePath, size, size === COUNTS_SIZE);
  const seeded = performance.now() - started;
  const app = await buildServer({
    databasePath,
    storageDir: path.join(dir, `${size}-storage`),
    logger: false,
    feedCacheBytes: 0,
    loginRateLimit: false,
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const tokens = await Promise.all(
    (size === COUNTS_SIZE ? COUNTS : []).map(async (count) => {
      const answer = await fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: favoritesEmail(count), password: FAVORITES_PASSWORD }),
      });
      return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
    }),
  );
  console.log(`${size.toLocaleString('en')} announcements seeded in ${(seeded / 1000).toFixed(1)} s`);
  return { size, origin, elonIds, commented, tokens, close: () => app.close() };
}

/** What one tier of a row asks for in a given round. */
type Target = (round: number) => { url: string; token?: string };

const pick = <T>(items: T[], round: number) => items[(round * 7919) % items.length]!;

/** One timed request; the answer must be a success. */
async function ask(target: Target, round: number): Promise<{ ms: number; bytes: number }> {
  const { url, token } = target(round);
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const started = performance.now();
  const answer = await fetch(url, { headers });
  const body = await answer.arrayBuffer();
  const ms = performance.now() - started;
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  return { ms, bytes: body.byteLength };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))]!;

const line = (label: string, tier: string, times: number[], base: number) =>
  `growth ${label.padEnd(20)} ${tier.padStart(8)}   p50 ${percentile(times, 50).toFixed(2).padStart(7)} ms   ` +
  `p99 ${percentile(times, 99).toFixed(2).padStart(7)} ms   ${(percentile(times, 99) / base).toFixed(2).padStart(5)} × p99`;

const wanted = (label: string) => !ROWS || ROWS.includes(label);

/** Asks every tier in turn, round after round, and prints one line per tier against the first. */
async function row(label: string, tiers: [string, Target][]): Promise<void> {
  if (!wanted(label)) return;
  const times = tiers.map(() => [] as number[]);
  const bytes = tiers.map(() => 0);
  // The first rounds only warm the statements and the operating system's page cache.
  for (let round = -10; round < ROUNDS; round++) {
    for (const [i, [, target]] of tiers.entries()) {
      const answer = await ask(target, Math.max(round, 0));
      if (round >= 0) times[i]!.push(answer.ms);
      bytes[i] = answer.bytes;
    }
  }
  const base = percentile(times[0]!, 99);
  tiers.forEach(([tier], i) =>
    console.log(`${line(label, tier, times[i]!, base)}   answer ${(bytes[i]! / 1024).toFixed(1)} KiB`),
  );
}

/**
 * Each round, `READERS` requests of one tier at once and a /health request beside them; tiers take turns.
 * One line per tier against the first, and one for /health during each.
 */
async function crowdRow(label: string, health: Target, tiers: [string, Target][]): Promise<void> {
  if (!wanted(label)) return;
  const times = tiers.map(() => [] as number[]);
  const healthTimes = tiers.map(() => [] as number[]);
  for (let round = -10; round < ROUNDS; round++) {
    for (const [i, [, target]] of tiers.entries()) {
      const readers = Array.from({ length: READERS }, (_, reader) => ask(target, Math.max(round, 0) + reader));
      const [answers, probe] = await Promise.all([Promise.all(readers), ask(health, 0)]);
      if (round < 0) continue;
      times[i]!.push(...answers.map((answer) => answer.ms));
      healthTimes[i]!.push(probe.ms);
    }
  }
  const base = percentile(times[0]!, 99);
  const healthBase = percentile(healthTimes[0]!, 99);
  tiers.forEach(([tier], i) => console.log(`${line(label, tier, times[i]!, base)}   ${READERS} readers at once`));
  tiers.forEach(([tier], i) =>
    console.log(`${line('/health beside them', tier, healthTimes[i]!, healthBase)}   one probe a round`),
  );
}

async function main() {
  const sites: Awaited<ReturnType<typeof startSite>>[] = [];
  try {
    for (const size of SIZES) sites.push(await startSite(size));
    const bySize = (target: (site: Site, round: number) => string): [string, Target][] =>
      sites.map((site) => [
        site.size.toLocaleString('en'),
        (round) => ({ url: `${site.origin}/api/v1${target(site, round)}` }),
      ]);
    await row(
      'feed page',
      bySize((_, round) => `/elonlar?page=${1 + (round % 50)}&per_page=20`),
    );
    await row(
      'announcement',
      bySize((site, round) => `/elonlar/${pick(site.elonIds, round)}`),
    );
    await row(
      'search, common word',
      bySize(() => '/search?q=matematika'),
    );
    await row(
      'search, rare word',
      bySize(() => `/search?q=${RARE_WORD.toLowerCase()}`),
    );
    await row(
      'search, Cyrillic',
      bySize(() => `/search?q=${encodeURIComponent('математика')}`),
    );
    // Comments and favourites grow with their own count; one site holds them all.
    const site = sites.find((candidate) => candidate.size === COUNTS_SIZE)!;
    const byCount = (target: (n: number) => { path: string; token?: string }): [string, Target][] =>
      COUNTS.map((count, n) => [
        count.toLocaleString('en'),
        () => ({ url: `${site.origin}/api/v1${target(n).path}`, token: target(n).token }),
      ]);
    await row(
      'comments',
      byCount((n) => ({ path: `/elonlar/${site.commented[n]}/comments` })),
    );
    await row(
      'favourites',
      byCount((n) => ({ path: '/favorites', token: site.tokens[n] })),
    );
    const comments = (n: number) => () => ({ url: `${site.origin}/api/v1/elonlar/${site.commented[n]}/comments` });
    await crowdRow('ten comment readers', () => ({ url: `${site.origin}/api/v1/health` }), [
      [COUNTS[0]!.toLocaleString('en'), comments(0)],
      [CROWDED_COMMENTS.toLocaleString('en'), comments(COUNTS.length)],
    ]);
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
