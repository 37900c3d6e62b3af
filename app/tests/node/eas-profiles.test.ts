/*
 * Reads eas.json and app.json as plain JSON and checks the build profiles for completeness, build
 * kind and server addresses, partly through the app's own misconfiguredServerSettings. No build is
 * run; the tests share the parsed profiles and none of them changes them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { misconfiguredServerSettings } from '../../src/config/server-settings-check';

const APP = join(__dirname, '..', '..');
const eas = JSON.parse(readFileSync(join(APP, 'eas.json'), 'utf8'));
const profiles = eas.build;
const SERVER_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STORAGE_URL', 'EXPO_PUBLIC_PLACEHOLDER_URL'];

test('each profile names its build kind and all its own settings', () => {
  // Key order counts here too, so adding, renaming or moving a profile fails this test.
  assert.deepEqual(Object.keys(profiles), ['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries<{ env: Record<string, string> }>(profiles)) {
    assert.equal(profile.env.EXPO_PUBLIC_BUILD_PROFILE, name);
    // An empty text fails just like a missing setting.
    for (const setting of [...SERVER_SETTINGS, 'APP_LINK_HOST']) assert.ok(profile.env[setting], `${name}: ${setting}`);
  }
});

test('what each profile ships: a dev client, an APK for testers, an AAB for the store', () => {
  assert.equal(profiles.development.developmentClient, true);
  assert.equal(profiles.development.android.buildType, 'apk');
  assert.equal(profiles.preview.distribution, 'internal');
  assert.equal(profiles.preview.android.buildType, 'apk');
  assert.equal(profiles.production.android.buildType, 'app-bundle');
  assert.equal(profiles.production.autoIncrement, true);
});

test('release builds reach their server over HTTPS at an address phones can reach', () => {
  for (const name of ['preview', 'production']) {
    const settings = SERVER_SETTINGS.map((setting) => ({ name: setting, value: profiles[name].env[setting] }));
    // Preview is checked under the production rules as well; an empty list means no setting was
    // reported.
    assert.deepEqual(misconfiguredServerSettings('production', settings), [], name);
    // Release builds allow no clear-text traffic.
    for (const { value } of settings) assert.match(value, /^https:\/\//, `${name}: ${value}`);
  }
});

test('version names are set by hand in app.json, version codes counted by EAS', () => {
  const { version } = JSON.parse(readFileSync(join(APP, 'app.json'), 'utf8')).expo;
  // Exactly three numeric parts are accepted: 1.2.0 passes, 1.2 and 1.2.0-beta do not.
  assert.match(version, /^\d+\.\d+\.\d+$/);
  assert.equal(eas.cli.appVersionSource, 'remote');
});
