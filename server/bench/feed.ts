// Load benchmark: the trivial health route against the first feed page, on a fresh
// database with the demo data, in this one process.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-bench-'));
const app = await buildServer({
  databasePath: path.join(dir, 'bench.sqlite'),
  storageDir: path.join(dir, 'storage'),
  logger: false,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });

async function measure(route: string) {
  const result = await autocannon({ url: `${address}${route}`, connections: CONNECTIONS, duration: SECONDS });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${route}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  console.log(
    `${route.padEnd(36)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms`,
  );
  return result;
}

try {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per route`);
  const health = await measure('/api/v1/health');
  const feed = await measure('/api/v1/elonlar?page=1&per_page=20');
  const ratio = feed.requests.average / health.requests.average;
  const met = ratio >= 0.25 && feed.latency.p99 < 50;
  console.log(`feed/health throughput ratio: ${(ratio * 100).toFixed(1)} %`);
  console.log(`target (ratio >= 25 %, feed p99 < 50 ms): ${met ? 'met' : 'missed'}`);
  process.exitCode = met ? 0 : 1;
} finally {
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
