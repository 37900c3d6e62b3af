import { stubPort } from './stub-server';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before } from 'node:test';

const SERVER_APP = resolve(__dirname, '../../../../server/src/app.ts');

/** Why tests against the reference server cannot run here, or false when they can. */
export const skipWithoutServer = existsSync(SERVER_APP)
  ? false
  : 'the reference server (server/src/app.ts) is not in this checkout';

interface ReferenceServer {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
}

/**
 * The reference server on a fresh in-memory database, at the address the app's configuration points to,
 * for the tests of this file; `options` goes to the server as it is (e.g. limits switched off).
 */
export function runReferenceServer(options: Record<string, unknown> = {}): void {
  let server: ReferenceServer | undefined;
  let storageDir: string | undefined;
  before(async () => {
    if (skipWithoutServer) return;
    storageDir = await mkdtemp(join(tmpdir(), 'talvexa-app-'));
    const { buildServer } = (await import(pathToFileURL(SERVER_APP).href)) as {
      buildServer(options: Record<string, unknown>): Promise<ReferenceServer>;
    };
    server = await buildServer({ databasePath: ':memory:', storageDir, ...options });
    await server.listen({ host: '127.0.0.1', port: stubPort });
  });
  after(async () => {
    await server?.close();
    if (storageDir) await rm(storageDir, { recursive: true, force: true });
  });
}
