// A throwaway PostgreSQL cluster: initdb and pg_ctl on a temporary folder and a free loopback port,
// run as the postgres user when this process is root (PostgreSQL refuses to run as root).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function postgresBin(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (newest) return `/usr/lib/postgresql/${newest}/bin`;
  throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** A free loopback port: within PGTEST_PORTS (`first-last`) when set, else any. */
async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.PGTEST_PORTS ?? '');
  if (range) {
    for (let port = Number(range[1]); port <= Number(range[2]); port++) if (await isFree(port)) return port;
    throw new Error(`no free port in ${process.env.PGTEST_PORTS}`);
  }
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface Cluster {
  /** A URL of its `postgres` database, as the superuser `talvexa`. */
  url: string;
  /** Stops the server, keeping its files, as a crash or a restart would. */
  pause(): void;
  /** Starts it again on the same port. */
  resume(): void;
  /** Stops it and removes its folder. */
  remove(): void;
}

export async function startCluster(): Promise<Cluster> {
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
  const chosen = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'talvexa', '--no-sync']);
  // A cluster for tests only: no fsync, so its speed is not the disk's.
  const settings = `-p ${chosen} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  const start = () => run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  start();
  let removed = false;
  return {
    url: `postgres://talvexa@127.0.0.1:${chosen}/postgres`,
    pause: stop,
    resume: start,
    remove() {
      if (removed) return;
      removed = true;
      try {
        stop();
      } catch {
        // Already stopped.
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
