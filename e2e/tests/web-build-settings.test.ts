import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { APP_ROOT } from '../support/settings';

const REPO_ROOT = join(APP_ROOT, '..');
const BUNDLES = join(APP_ROOT, 'dist', '_expo', 'static', 'js', 'web');

/** The README's own build command with one API address; answers every bundle text it produced. */
function buildWeb(apiBaseUrl: string): string {
  execFileSync('npm', ['run', 'build:web'], {
    cwd: REPO_ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  return readdirSync(BUNDLES)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(BUNDLES, name), 'utf8'))
    .join('\n');
}

test('a rebuild with another API address ships that address only, cache or not', { timeout: 600_000 }, () => {
  const first = 'http://first-build.invalid:8001/api/v1';
  const second = 'http://second-build.invalid:8002/api/v1';
  assert.ok(buildWeb(first).includes(first));
  const bundle = buildWeb(second);
  assert.ok(bundle.includes(second), 'the second address is missing');
  assert.ok(!bundle.includes(first), 'the first address is still built in');
});
