// Runs the server suite on SQLite, then on PostgreSQL: the cluster TEST_POSTGRES_URL names, or else a
// throwaway one started here (on a free port, within PGTEST_PORTS when set) and removed at the end, also after a failure.
// TEST_ENGINES=sqlite or =postgres runs one of them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startCluster } from '../test/postgres-cluster.js';

const files = fs
  .readdirSync('test')
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('test', name));
const engines = (process.env.TEST_ENGINES ?? 'sqlite,postgres').split(',');

function runSuite(engine: string, env: NodeJS.ProcessEnv): Promise<boolean> {
  console.log(`\n# server suite on ${engine}`);
  return new Promise<boolean>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], { stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

let passed = true;
if (engines.includes('sqlite')) {
  const { TEST_POSTGRES_URL: _ignored, ...env } = process.env;
  passed = (await runSuite('SQLite', env)) && passed;
}
if (engines.includes('postgres')) {
  const cluster = process.env.TEST_POSTGRES_URL
    ? { url: process.env.TEST_POSTGRES_URL, remove() {} }
    : await startCluster();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      cluster.remove();
      process.exit(1);
    });
  }
  try {
    passed = (await runSuite('PostgreSQL', { ...process.env, TEST_POSTGRES_URL: cluster.url })) && passed;
  } finally {
    cluster.remove();
  }
}
process.exit(passed ? 0 : 1);
