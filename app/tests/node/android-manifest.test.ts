import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

interface ManifestIntent {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

test('the Android manifest lets the call buttons ask for the dialler (tel under <queries>)', () => {
  // Runs the config plugins offline, as a prebuild would, and reads the manifest they produce.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const manifest = JSON.parse(output)._internal.modResults.android.manifest.manifest;
  const intents: ManifestIntent[] = manifest.queries.flatMap(
    (query: { intent?: ManifestIntent[] }) => query.intent ?? [],
  );
  const dial = intents.filter((intent) => intent.data?.some((data) => data.$['android:scheme'] === 'tel'));
  assert.equal(dial.length, 1);
  assert.deepEqual(
    dial[0].action?.map((action) => action.$['android:name']),
    ['android.intent.action.VIEW'],
  );
  // The template's own https query stays.
  assert.ok(intents.some((intent) => intent.data?.some((data) => data.$['android:scheme'] === 'https')));
});
