import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BuildProfile } from '../../src/config/build-config';
import { misconfiguredServerSettings, serverSettings } from '../../src/config/server-settings-check';

const api = (value: string) => [{ name: 'EXPO_PUBLIC_API_BASE_URL', value }];

test('a store build refuses addresses that only reach the machine it was built on', () => {
  const cases: [string, boolean][] = [
    // the address, whether a production build refuses it
    ['http://localhost:8000/api/v1', true],
    ['http://LOCALHOST/api/v1', true],
    ['http://api.localhost/api/v1', true],
    ['http://127.0.0.1:8000/api/v1', true],
    ['http://127.1.2.3/api/v1', true],
    ['http://0.0.0.0:8000/api/v1', true],
    ['http://[::1]:8000/api/v1', true],
    ['http://10.0.2.2:8000/api/v1', true],
    ['api.talvexa.uz/api/v1', true],
    ['https://api.talvexa.uz/api/v1', false],
    ['https://localhost.talvexa.uz/api/v1', false],
    ['http://192.168.1.10:8000/api/v1', false],
  ];
  for (const [address, refused] of cases) {
    assert.deepEqual(misconfiguredServerSettings('production', api(address)), refused ? api(address) : [], address);
  }
});

test('development and preview builds may use any address', () => {
  for (const profile of ['development', 'preview'] satisfies BuildProfile[]) {
    assert.deepEqual(misconfiguredServerSettings(profile, api('http://localhost:8000/api/v1')), []);
  }
});

test('all three server addresses are checked, each named by its setting', () => {
  assert.deepEqual(
    serverSettings.map((setting) => setting.name),
    ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STORAGE_URL', 'EXPO_PUBLIC_PLACEHOLDER_URL'],
  );
  const settings = [
    { name: 'EXPO_PUBLIC_API_BASE_URL', value: 'https://api.talvexa.uz/api/v1' },
    { name: 'EXPO_PUBLIC_STORAGE_URL', value: 'http://localhost:8000/storage' },
  ];
  assert.deepEqual(misconfiguredServerSettings('production', settings), [settings[1]]);
});
