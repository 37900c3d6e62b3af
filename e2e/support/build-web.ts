import { execFileSync } from 'node:child_process';
import { APP_ROOT, WEB_BUILD } from './settings';

// One web export for the whole run. Its server addresses are relative to the page, so each worker's
// static server (which forwards them to that worker's reference server) can serve the same files.
execFileSync('node', ['scripts/export-web.mjs', '--output-dir', WEB_BUILD, '--clear'], {
  cwd: APP_ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    EXPO_PUBLIC_STORAGE_URL: '/storage',
    EXPO_PUBLIC_PLACEHOLDER_URL: '/placeholder',
  },
});
