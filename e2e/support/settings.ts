import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The reference server of this test process. The runner gives each of its workers a port of its own
// (E2E_API_PORT and the ones after it), so tests can name the server before it listens.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18731);
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;

/** How many test files run at once: each one a Chromium and a reference server of its own. */
export const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

const here = dirname(fileURLToPath(import.meta.url));
export const E2E_ROOT = join(here, '..');
export const APP_ROOT = join(E2E_ROOT, '..', 'app');
export const WEB_BUILD = join(E2E_ROOT, '.web-build');
