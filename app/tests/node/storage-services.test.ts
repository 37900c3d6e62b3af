import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { preferencesBackend } from '../../src/core/platform/preferences';
import { NotificationService } from '../../src/core/services/notification-service';
import { SecureStorageService } from '../../src/core/services/secure-storage-service';
import { StorageService } from '../../src/core/services/storage-service';

const device = openSecureStore();
const storage = StorageService.instance;

test('one instance each', () => {
  assert.equal(StorageService.instance, storage);
  assert.equal(SecureStorageService.instance, SecureStorageService.instance);
  assert.equal(NotificationService.instance, NotificationService.instance);
});

test('reading preferences before init is a programming error', () => {
  assert.throws(() => storage.getThemeMode());
});

test('theme mode defaults to system and persists', async () => {
  const loadAll = preferencesBackend.loadAll;
  let loads = 0;
  preferencesBackend.loadAll = () => (loads++, loadAll());
  await Promise.all([storage.init(), storage.init()]);
  await storage.init();
  preferencesBackend.loadAll = loadAll;
  assert.equal(loads, 1, 'the preferences store is opened once');
  assert.equal(storage.getThemeMode(), 'system');
  await storage.setThemeMode('dark');
  assert.equal(storage.getThemeMode(), 'dark');
  assert.equal((await preferencesBackend.loadAll()).get('theme_mode'), 'dark');
});

test('session entries use their keys and encodings', async () => {
  await storage.saveAuthToken('tok-1');
  await storage.saveUser({ id: 1, name: "O'g'il" });
  assert.equal(await device.getItem('secure_auth_token'), 'tok-1');
  assert.equal(await device.getItem('secure_user_data'), '{"id":1,"name":"O\'g\'il"}');
  assert.equal(await storage.getAuthTokenAsync(), 'tok-1');
  assert.deepEqual(await storage.getUserAsync(), { id: 1, name: "O'g'il" });
});

test('a stored user that is no JSON object reads as absent', async () => {
  for (const stored of ['[1,2]', 'not json', '"text"', 'null']) {
    await device.setItem('secure_user_data', stored);
    assert.equal(await storage.getUserAsync(), null, stored);
  }
});

test('logout removes the token, then the user', async () => {
  await storage.saveAuthToken('tok-2');
  await storage.saveUser({ id: 2 });
  await storage.logout();
  assert.equal(await storage.getAuthTokenAsync(), null);
  assert.equal(await storage.getUserAsync(), null);
});

test('notifications: the switch is kept on the device; switching off forgets the push token', async () => {
  const notifications = NotificationService.instance;
  assert.equal(notifications.areNotificationsEnabled(), false);
  // Node has no push service: the switch cannot be turned on here.
  assert.equal(await notifications.requestPermission(), 'unavailable');
  assert.equal(notifications.areNotificationsEnabled(), false);
  await storage.setString('notifications_enabled', 'on');
  await storage.setString('fcm_token', 'push');
  assert.equal(notifications.areNotificationsEnabled(), true);
  assert.equal(await notifications.deleteToken(), 'push');
  assert.equal(notifications.areNotificationsEnabled(), false);
  assert.equal(storage.getString('fcm_token'), undefined);
  const stored = await preferencesBackend.loadAll();
  assert.deepEqual([stored.has('fcm_token'), stored.has('notifications_enabled')], [false, false]);
});
