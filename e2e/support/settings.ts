import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The web export has the API address built in, so the reference server listens on a port fixed before the build.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18731);
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;

const here = dirname(fileURLToPath(import.meta.url));
export const E2E_ROOT = join(here, '..');
export const APP_ROOT = join(E2E_ROOT, '..', 'app');
export const WEB_BUILD = join(E2E_ROOT, '.web-build');
