/*
 * Starts an AuthProvider from a session saved on the device while the stub server answers 401,
 * then logs out and checks both memory and device storage. The token and user must be saved before
 * initAuth runs, because that is where it takes them from.
 */
import { StubServer, userJson } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { StorageService } from '../../src/core/services/storage-service';
import { AuthProvider } from '../../src/data/providers/auth-provider';

const stub = new StubServer();
const device = openSecureStore();
before(() => stub.start());
after(() => stub.stop());

test('a session the server has revoked stays shown at start-up, and logout still ends it', async () => {
  await StorageService.instance.saveAuthToken('revoked-token');
  await StorageService.instance.saveUser(userJson());
  stub.answer({ status: 401, json: { success: false, message: 'Unauthenticated.' } });
  const auth = new AuthProvider();
  await auth.initAuth();
  // The refused token does not end the session here: the profile page's logout is the way out.
  assert.deepEqual([auth.isAuthenticated, auth.user?.name, stub.last.path], [true, 'Ali', '/auth/me']);

  // The stub still answers 401, so the logout request is refused too, yet the session has to end
  // locally.
  await auth.logout();
  assert.deepEqual([stub.last.method, stub.last.path], ['POST', '/auth/logout']);
  assert.deepEqual([auth.isAuthenticated, auth.user, auth.token], [false, undefined, undefined]);
  assert.deepEqual([await device.getItem('secure_auth_token'), await device.getItem('secure_user_data')], [null, null]);
});
