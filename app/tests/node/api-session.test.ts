import { StubServer, userJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { ApiService } from '../../src/core/services/api-service';
import { AuthProvider } from '../../src/data/providers/auth-provider';

const stub = new StubServer();
const device = openSecureStore();
const api = ApiService.instance;
before(() => stub.start());
after(() => stub.stop());

/** The session's server: sign-ins hand out `token`, the client's paths answer `client`. */
function serve(token: string, client: () => Reply) {
  stub.answer((request) => {
    if (request.path === '/auth/login') {
      return { status: 200, json: { success: true, data: { access_token: token, user: userJson() } } };
    }
    if (request.path.startsWith('/auth/')) return { status: 200, json: { success: true } };
    return client();
  });
}

const clientHeaders = () =>
  stub.requests.filter((r) => !r.path.startsWith('/auth/')).map((r) => r.headers.authorization);

test('the client sends the token of the session it follows, and stops after a refusal until the next sign-in', async () => {
  const auth = new AuthProvider();
  api.followSession(auth);
  let status = 200;
  serve('tok-1', () => ({ status, json: { success: status === 200 } }));

  // Before any session: nothing stored, no header; a stored token counts until a session begins.
  await api.get('/videos');
  await device.setItem('secure_auth_token', 'stored-0');
  await api.get('/videos');
  assert.equal(await auth.login('ali@example.uz', 'parol1234'), true);
  await api.get('/videos');

  // A refusal: the stored token goes, the session stays shown, the next request goes without a token.
  status = 401;
  await assert.rejects(api.get('/ustoz/profile'), (text) => text === 'Tizimga kirishingiz kerak');
  status = 200;
  await api.get('/videos');
  assert.deepEqual([auth.isAuthenticated, await device.getItem('secure_auth_token')], [true, null]);

  // After a logout nothing is sent; a new sign-in's token is.
  await auth.logout();
  await api.get('/videos');
  assert.deepEqual(clientHeaders(), [
    undefined,
    'Bearer stored-0',
    'Bearer tok-1',
    'Bearer tok-1',
    undefined,
    undefined,
  ]);
  serve('tok-2', () => ({ status: 200, json: { success: true } }));
  assert.equal(await auth.login('ali@example.uz', 'parol1234'), true);
  await api.get('/videos');
  assert.deepEqual(clientHeaders(), ['Bearer tok-2']);
});
