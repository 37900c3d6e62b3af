/*
 * Checks that the API client and the session holder agree on one session: the client takes its
 * bearer token from the holder it follows, and a 401 answer ends that holder's session. The tests
 * set the stub server's replies, let the client follow a fresh holder, sign in or restore, and
 * then compare what the server received with the holder's state. The client, stub server and
 * secure store are shared, so both stored keys are cleared before each test. Setting a new reply
 * also starts the list of recorded requests afresh.
 */
import { StubServer, userJson, type Reply } from './support/stub-server';
import { until } from './support/until';
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { failureText } from '../../src/core/utils/failure-text';
import { ApiService } from '../../src/core/services/api-service';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';

const stub = new StubServer();
const device = openSecureStore();
const api = ApiService.instance;
before(() => stub.start());
after(() => stub.stop());
beforeEach(async () => {
  await device.deleteItem('secure_auth_token');
  await device.deleteItem('secure_user_data');
});

/** The session's server: sign-ins hand out `token`, every other path answers `other`. */
function serve(token: string, other: (path: string) => Reply) {
  // `other` runs on each request, so a test can change the answer by reassigning a variable it
  // closes over, keeping the requests recorded so far.
  stub.answer((request) => {
    if (request.path === '/auth/login') {
      return { status: 200, json: { success: true, data: { access_token: token, user: userJson() } } };
    }
    if (request.path === '/auth/logout') return { status: 200, json: { success: true } };
    return other(request.path);
  });
}

/** A holder that counts the times the server ended its session. */
function watchedSession() {
  const auth = new AuthProvider();
  api.followSession(auth);
  const expiries: number[] = [];
  // Pushes 1, then 2, and so on, so `[1]` means exactly one expiry.
  auth.onSessionExpired(() => expiries.push(expiries.length + 1));
  return { auth, expiries };
}

const clientHeaders = () =>
  stub.requests.filter((r) => !r.path.startsWith('/auth/')).map((r) => r.headers.authorization);

test("the client sends the session holder's token; a refusal ends the session once and the next sign-in's token goes", async () => {
  const { auth, expiries } = watchedSession();
  let status = 200;
  serve('tok-1', () => ({ status, json: { success: status === 200 } }));

  await api.get('/videos');
  assert.equal(await auth.login('ali@example.uz', 'parol1234'), true);
  assert.equal(await device.getItem('secure_auth_token'), 'tok-1');
  await api.get('/videos');

  // Two requests refused at once: the session ends locally one time, the stored session goes with it.
  status = 401;
  const refused = await Promise.allSettled([api.get('/ustoz/profile'), api.get('/videos')]);
  assert.deepEqual(
    refused.map((r) => (r.status === 'rejected' ? failureText(r.reason) : r.status)),
    ['Sessiya muddati tugadi. Iltimos, qayta kiring.', 'Sessiya muddati tugadi. Iltimos, qayta kiring.'],
  );
  assert.deepEqual([auth.isAuthenticated, auth.user, auth.token, expiries], [false, undefined, undefined, [1]]);
  // The wait allows the store to be emptied after the refused calls have settled; the token must
  // be gone by the time the user record is.
  await until(async () => (await device.getItem('secure_user_data')) === null);
  assert.equal(await device.getItem('secure_auth_token'), null);

  status = 200;
  await api.get('/videos');
  // In order: before sign-in, after it, the two refused together, and after the session ended.
  assert.deepEqual(clientHeaders(), [undefined, 'Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1', undefined]);
  serve('tok-2', () => ({ status: 200, json: { success: true } }));
  assert.equal(await auth.login('ali@example.uz', 'parol1234'), true);
  await api.get('/videos');
  assert.deepEqual(clientHeaders(), ['Bearer tok-2']);
});

test('a request at start-up waits for the stored session and carries its token', async () => {
  await device.setItem('secure_auth_token', 'stored-1');
  serve('unused', () => ({ status: 200, json: { success: true, data: userJson() } }));
  const { auth } = watchedSession();
  const restore = auth.initAuth();
  // Sent while the restore is still pending; awaiting `restore` first would no longer show that
  // the request waits.
  await api.get('/videos');
  await restore;
  assert.deepEqual(clientHeaders(), ['Bearer stored-1']);
});

test('a plain-road refusal ends the session too; a lost connection never does', async () => {
  const { auth, expiries } = watchedSession();
  const favorites = new FavoriteProvider(auth);
  let reply: Reply = { status: 200, json: { success: true, data: [] } };
  serve('tok-3', () => reply);
  assert.equal(await auth.login('ali@example.uz', 'parol1234'), true);

  reply = { status: 200, json: { success: true, data: [] } };
  await stub.stop();
  // The favourites call absorbs the lost connection, while the client's own call rejects; both
  // leave the session alone.
  await favorites.fetchFavorites();
  await assert.rejects(api.get('/videos'));
  assert.deepEqual([auth.isAuthenticated, expiries], [true, []]);
  await stub.start();

  reply = { status: 401, json: { success: false, message: 'Unauthenticated.' } };
  // Here the 401 reaches the session through the favourites provider, and leaves it no error text.
  await favorites.fetchFavorites();
  assert.deepEqual([auth.isAuthenticated, expiries, favorites.error], [false, [1], undefined]);
});
