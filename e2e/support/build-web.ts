import { execFileSync } from 'node:child_process';
import { API_ORIGIN, APP_ROOT, WEB_BUILD } from './settings';

// One web export for the whole run, pointed at the reference server the tests start.
execFileSync('node', ['scripts/export-web.mjs', '--output-dir', WEB_BUILD, '--clear'], {
  cwd: APP_ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: `${API_ORIGIN}/api/v1`,
    EXPO_PUBLIC_STORAGE_URL: `${API_ORIGIN}/storage`,
    EXPO_PUBLIC_PLACEHOLDER_URL: `${API_ORIGIN}/placeholder`,
  },
});
