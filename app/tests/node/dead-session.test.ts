/*
 * Runs AuthProvider's start-up restore against a stub server, with a token and a user already
 * saved through StorageService. A 401 must end the session both in memory and in the secure store,
 * while an unreachable server must leave it signed in from the stored copy. Both tests share one
 * stub and one store, so they save their own token and user first.
 */
import { StubServer, userJson } from './support/stub-server';
import { until } from './support/until';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { StorageService } from '../../src/core/services/storage-service';
import { AuthProvider } from '../../src/data/providers/auth-provider';

const stub = new StubServer();
const device = openSecureStore();
before(() => stub.start());
after(() => stub.stop());

test('a session the server has revoked ends at start-up, once, though both restores ask', async () => {
  await StorageService.instance.saveAuthToken('revoked-token');
  await StorageService.instance.saveUser(userJson());
  stub.answer({ status: 401, json: { success: false, message: 'Unauthenticated.' } });
  const auth = new AuthProvider();
  let expiries = 0;
  auth.onSessionExpired(() => expiries++);
  await Promise.all([auth.initAuth(), auth.initAuth()]);
  assert.deepEqual([auth.isAuthenticated, auth.user, auth.token, expiries], [false, undefined, undefined, 1]);
  assert.equal(stub.last.path, '/auth/me');
  // Polls the store, because the removal may finish after initAuth has resolved.
  await until(async () => (await device.getItem('secure_user_data')) === null);
  assert.deepEqual([await device.getItem('secure_auth_token'), await device.getItem('secure_user_data')], [null, null]);
});

test('a restore that cannot reach the server keeps the stored session', async () => {
  await StorageService.instance.saveAuthToken('kept-token');
  await StorageService.instance.saveUser(userJson());
  await stub.stop();
  const auth = new AuthProvider();
  await auth.initAuth();
  // Started again before the assertions, so the after hook has a running server to stop even if
  // one fails.
  await stub.start();
  assert.deepEqual([auth.isAuthenticated, auth.user?.name, auth.token], [true, 'Ali', 'kept-token']);
  assert.equal(await device.getItem('secure_auth_token'), 'kept-token');
});
