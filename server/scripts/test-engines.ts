// Runs the server suite on SQLite, then on PostgreSQL: the cluster TEST_POSTGRES_URL names, or else a
// throwaway one started here (initdb and pg_ctl on a temporary folder and a free loopback port, as the
// postgres user when run as root, which PostgreSQL refuses) and stopped at the end, also after a failure.
// TEST_ENGINES=sqlite or =postgres runs one of them.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

function postgresBin(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest) return `/usr/lib/postgresql/${newest}/bin`;
  throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
}

async function freePort(): Promise<number> {
  if (process.env.PGTEST_PORT) return Number(process.env.PGTEST_PORT);
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A throwaway cluster; answers its URL and a function that stops it and removes its folder. */
async function startCluster() {
  const bin = postgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    fs.chownSync(dir, uid, uid);
  }
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, command), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, command), args, { stdio: 'pipe' });
  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'talvexa', '--no-sync']);
  // A cluster for tests only: no fsync, so its speed is not the disk's.
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgres://talvexa@127.0.0.1:${port}/postgres`, stop };
}

let passed = true;
if (engines.includes('sqlite')) {
  const { TEST_POSTGRES_URL: _ignored, ...env } = process.env;
  passed = (await runSuite('SQLite', env)) && passed;
}
if (engines.includes('postgres')) {
  const cluster = process.env.TEST_POSTGRES_URL ? { url: process.env.TEST_POSTGRES_URL, stop() {} } : await startCluster();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      cluster.stop();
      process.exit(1);
    });
  }
  try {
    passed = (await runSuite('PostgreSQL', { ...process.env, TEST_POSTGRES_URL: cluster.url })) && passed;
  } finally {
    cluster.stop();
  }
}
process.exit(passed ? 0 : 1);
