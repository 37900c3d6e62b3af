/*
 * Exercises the session holder against a stub HTTP server: restoring, signing in and up, changing
 * the password or profile, and signing out. A typical test sets a reply, calls the holder, then
 * compares the request that arrived, the holder's fields, the secure store and the number of
 * notifications. The shared API client is used where a test must show which token later requests
 * carry. Stub server, store, client, debug log and text language are shared across the tests, so
 * what one test changes has to be put back before the next.
 */
import { HeldReply, StubServer, appHeaders, userJson } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { ApiService } from '../../src/core/services/api-service';
import { textCatalogue } from '../../src/core/services/texts';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { addEveryCatalogue } from '../../src/core/constants/texts/every-catalogue';
import { captureDebugLog } from './support/debug-capture';
import { countNotifications } from './support/notifications';

// The app fetches the Cyrillic and Russian texts when they are chosen; these tests switch to them directly.
before(() => addEveryCatalogue());

const stub = new StubServer();
const device = openSecureStore();
const log = captureDebugLog();
const PASSWORD = 'sir-parol-123';
const TOKEN = 'tok-secret-xyz';

/**
 * These are compared with deepEqual, so an unexpected entry among the headers `appHeaders` returns
 * fails a test just as a missing one does. A request made without a token must match this set,
 * with no authorization entry at all.
 */
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };
const BEARER_HEADERS = { ...JSON_HEADERS, authorization: `Bearer ${TOKEN}` };
const signedIn = { success: true, data: { access_token: TOKEN, user: userJson({ role: 'ustoz' }) } };

before(() => stub.start());
after(async () => {
  // Nothing secret ever reaches the developer log.
  for (const line of log.take()) assert.ok(!line.includes(PASSWORD) && !line.includes(TOKEN), line);
  await stub.stop();
});
beforeEach(async () => {
  await device.deleteItem('secure_auth_token');
  await device.deleteItem('secure_user_data');
  // The client is a single instance, so without this it would go on following the holder of an
  // earlier test.
  ApiService.instance.followSession(undefined);
});

/** A holder signed in through a successful login. */
async function signedInHolder(): Promise<AuthProvider> {
  // Counting of notifications begins after this returns in the tests that use it, so the two from
  // the login are not included. The successful login stays the stub's reply until the caller sets
  // another.
  const auth = new AuthProvider();
  stub.answer({ status: 200, json: signedIn });
  assert.equal(await auth.login('ali@example.uz', PASSWORD), true);
  return auth;
}

test('restore without a stored token: no request, no notification', async () => {
  const auth = new AuthProvider();
  const notes = countNotifications(auth);
  stub.answer({ status: 200, json: { success: true, data: userJson() } });
  await device.setItem('secure_auth_token', '');
  // Two restores started together must both finish quietly, so overlapping calls are covered as
  // well as a single one.
  await Promise.all([auth.initAuth(), auth.initAuth()]);
  assert.deepEqual([stub.requests.length, notes.count, auth.isAuthenticated], [0, 0, false]);
});

test('restore with an unreadable cached user still asks the server, which sets the user', async () => {
  await device.setItem('secure_auth_token', TOKEN);
  // Valid JSON, but a user record with only an id cannot be read. The failure is logged once and
  // the restore goes on with the token.
  await device.setItem('secure_user_data', '{"id": 1}');
  const auth = new AuthProvider();
  const notes = countNotifications(auth);
  stub.answer({ status: 200, json: { success: true, data: userJson({ name: 'Vali' }) } });
  await auth.initAuth();
  assert.equal(log.take().filter((l) => l.startsWith('Error parsing cached user: ')).length, 1);
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['GET', '/auth/me', BEARER_HEADERS],
  );
  // One notification, for the server's user: the unreadable cached one was never shown. With a
  // readable cached user, as in the next test, that user brings a notification of its own.
  assert.deepEqual([auth.user?.name, auth.token, auth.isAuthenticated, notes.count], ['Vali', TOKEN, true, 1]);
  assert.equal(JSON.parse((await device.getItem('secure_user_data'))!).name, 'Vali');
});

test('restore with a refused token ends the session: the cached user goes, no error text', async () => {
  await device.setItem('secure_auth_token', TOKEN);
  await device.setItem('secure_user_data', JSON.stringify(userJson({ name: 'Kesh' })));
  const auth = new AuthProvider();
  // The client must follow this holder for the request at the end to show that the refused token
  // is gone.
  ApiService.instance.followSession(auth);
  const notes = countNotifications(auth);
  stub.answer({ status: 401, json: { message: 'Unauthenticated.' } });
  await auth.initAuth();
  // One notification for the cached user, one for the end.
  assert.deepEqual([auth.user, auth.isAuthenticated, notes.count, auth.error], [undefined, false, 2, undefined]);
  // The API client no longer sends the refused token.
  stub.answer({ status: 200, json: { success: true } });
  await ApiService.instance.get('/ustoz/profile');
  assert.equal(stub.last.headers.authorization, undefined);
});

test('login: exact request, two notifications, session stored and read by the API client', async () => {
  const auth = new AuthProvider();
  ApiService.instance.followSession(auth);
  const notes = countNotifications(auth);
  const seen: boolean[] = [];
  // Records `isLoading` at each notification, which shows not just that there were two but that
  // the first announces the start and the second the end.
  auth.subscribe(() => seen.push(auth.isLoading));
  stub.answer({ status: 200, json: signedIn });
  assert.equal(await auth.login('ali@example.uz', PASSWORD), true);
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['POST', '/auth/login', JSON_HEADERS],
  );
  // The raw body is compared, so the order of the fields counts as well as their values.
  assert.equal(stub.last.text, `{"email":"ali@example.uz","password":"${PASSWORD}"}`);
  assert.deepEqual([notes.count, seen], [2, [true, false]]);
  // The signed-in record has the role `ustoz` and sets no `has_ustoz_profile`, which reads as a
  // profile still to be filled in. The profile update test sets that flag to true and expects
  // `needsUstozProfile` to turn false.
  assert.deepEqual(
    [auth.token, auth.isAuthenticated, auth.isUstoz, auth.isAdmin, auth.needsUstozProfile],
    [TOKEN, true, true, false, true],
  );
  assert.equal(await device.getItem('secure_auth_token'), TOKEN);
  assert.equal(JSON.parse((await device.getItem('secure_user_data'))!).email, 'ali@example.uz');
  stub.answer({ status: 200, json: { success: true } });
  await ApiService.instance.get('/videos');
  assert.equal(stub.last.headers.authorization, `Bearer ${TOKEN}`);
});

/**
 * A successful answer with a good token in which only the given user fields are spoiled, so the
 * error text can come from nothing else. A field set to undefined is dropped when the answer is
 * written as JSON, which is why `created_at: undefined` is reported as missing.
 */
function malformedUser(broken: Record<string, unknown>): Parameters<StubServer['answer']>[0] {
  return { status: 200, json: { success: true, data: { access_token: TOKEN, user: userJson(broken) } } };
}

test('login and register refusals and failures become error texts', async () => {
  // A server message is shown as it stands, turned into text if need be (7 becomes '7'); without
  // one, the operation's own fallback is used. Registration at status 200 is refused even with a
  // full session in the body, since it counts as done at 201. Field errors are joined by line
  // breaks in the order they arrive, so two for email and one for phone give 'E1\nE2\nP1', and
  // they win over the general message. Empty or null `errors` fall back to that message.
  const cases: [string, Parameters<StubServer['answer']>[0], string][] = [
    ['login', { status: 401, json: { success: false, message: 'Invalid credentials' } }, 'Invalid credentials'],
    ['login', { status: 401, json: { success: false } }, 'Kirish amalga oshmadi'],
    ['login', { status: 200, json: { success: false, message: 7 } }, '7'],
    ['login', { status: 502, body: '<html>Bad gateway</html>' }, "Server noto'g'ri javob qaytardi"],
    ['login', { status: 200, json: [1] }, "Server noto'g'ri javob qaytardi"],
    ['login', 'destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    [
      'login',
      { status: 200, json: { success: true, data: { user: userJson() } } },
      'Xatolik: TypeError: data.access_token is not a text',
    ],
    // A malformed user record is a reading failure, never "already registered".
    ['login', malformedUser({ email: 5 }), 'Xatolik: TypeError: unreadable record field EMAIL: not a text'],
    ['login', malformedUser({ phone: ['+998'] }), 'Xatolik: TypeError: unreadable record field PHONE: not a text'],
    ['login', malformedUser({ id: 'email' }), 'Xatolik: TypeError: unreadable record field ID: not an integer'],
    [
      'login',
      malformedUser({ created_at: undefined }),
      'Xatolik: TypeError: unreadable record field CREATED_AT: missing',
    ],
    ['register', { status: 200, json: { success: true, data: signedIn.data } }, "Ro'yxatdan o'tishda xatolik"],
    [
      'register',
      { status: 422, json: { message: 'Xato', errors: { email: ['E1', 'E2'], phone: ['P1'] } } },
      'E1\nE2\nP1',
    ],
    ['register', { status: 422, json: { errors: { name: 'bitta', age: 5 } } }, 'bitta\n5'],
    // The field's own text, which the server words in the reader's language, even beside a general message.
    [
      'register',
      {
        status: 422,
        json: { message: 'The given data was invalid.', errors: { email: ['Этот email уже зарегистрирован'] } },
      },
      'Этот email уже зарегистрирован',
    ],
    ['register', { status: 422, json: { errors: { email: ['E1'] } } }, 'E1'],
    ['register', { status: 422, json: { message: ' ', errors: { email: 'E1' } } }, 'E1'],
    ['register', { status: 422, json: { errors: {}, message: 'Xabar' } }, 'Xabar'],
    ['register', { status: 422, json: { errors: null, message: 'Xabar' } }, 'Xabar'],
    ['register', { status: 422, json: { errors: ['x'] } }, 'Xatolik: TypeError: errors is not a JSON object'],
  ];
  for (const [operation, reply, text] of cases) {
    // A new holder for each row, so neither an error text nor a notification count carries over
    // from the row before.
    const auth = new AuthProvider();
    const notes = countNotifications(auth);
    stub.answer(reply);
    const ok =
      operation === 'login'
        ? await auth.login('a@b.uz', PASSWORD)
        : await auth.register('a@b.uz', 'Ali', PASSWORD, '+998', 'fan');
    // A failed attempt notifies twice too, at its start and its end, and must leave `isLoading`
    // false or the screen would keep waiting. The last argument names the failing row.
    assert.deepEqual(
      [ok, auth.error, auth.isLoading, notes.count],
      [false, text, false, 2],
      `${operation} ${JSON.stringify(reply)}`,
    );
  }
});

test('a refused connection reads as a network failure', async () => {
  // With the server stopped the connection itself is refused, unlike the 'destroy' reply above,
  // yet the reader sees the same text. The server is started again at the end because the tests
  // after this one share it.
  await stub.stop();
  const auth = new AuthProvider();
  assert.equal(await auth.login('a@b.uz', PASSWORD), false);
  assert.equal(auth.error, "Internet aloqasi yo'q. Qayta urinib ko'ring.");
  await stub.start();
});

test('register: exact body in order, success at 201', async () => {
  const auth = new AuthProvider();
  stub.answer({ status: 201, json: signedIn });
  // The call takes the email before the name, while the body puts the name first. The password is
  // sent a second time as `password_confirmation`.
  assert.equal(await auth.register('v@b.uz', 'Vali', PASSWORD, '+998901112233', 'ustoz'), true);
  assert.deepEqual([stub.last.path, appHeaders(stub.last.headers)], ['/auth/register', JSON_HEADERS]);
  assert.equal(
    stub.last.text,
    `{"name":"Vali","email":"v@b.uz","phone":"+998901112233","password":"${PASSWORD}","password_confirmation":"${PASSWORD}","role":"ustoz"}`,
  );
  assert.equal(auth.isAuthenticated, true);
});

test('failure descriptions map to texts in table order', () => {
  const auth = new AuthProvider();
  // The first matching entry wins. The first row names both email and phone and gives the email
  // text; 'SocketException: Failed host lookup' gives the no-internet text, while the same lookup
  // failure without that prefix gives the server connection text. A leading 'Exception:' and outer
  // spaces are removed, and an unmatched description is shown after 'Xatolik: '. 'Invalid
  // credentials' is translated here, though as a server message in a login answer it is shown
  // unchanged.
  const cases: [string, string][] = [
    ['The email has already been taken; phone too', "Email allaqachon ro'yxatdan o'tgan"],
    ['phone taken', "Telefon raqam allaqachon ro'yxatdan o'tgan"],
    ['password too short', "Parol kamida 8 ta belgidan iborat bo'lishi kerak"],
    ['Invalid credentials', "Email yoki parol noto'g'ri"],
    ['SocketException: Failed host lookup', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    ['TypeError: Network request failed', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    ['Failed host lookup: api', 'Serverga ulanishda xatolik. Internet aloqasini tekshiring'],
    ['Connection refused', "Server ishlamayapti yoki noto'g'ri manzil kiritilgan"],
    ['Exception:  Kutilmagan  ', 'Kutilmagan'],
    ['Boom', 'Xatolik: Boom'],
  ];
  for (const [description, text] of cases) assert.equal(auth._parseError(description), text, description);
  // Only a JSON object is handed back. A list, null and broken text all give undefined, so callers
  // have one case to handle.
  assert.deepEqual(
    [auth._tryJson('{"a":1}'), auth._tryJson('[1]'), auth._tryJson('x'), auth._tryJson('null')],
    [{ a: 1 }, undefined, undefined, undefined],
  );
});

test("the app's own failure texts are those of the language chosen", () => {
  const auth = new AuthProvider();
  // The promise is not awaited: the next check relies on the language switching at once, with the
  // Russian texts already added by the `before` hook.
  void textCatalogue.changeLanguage('ru');
  try {
    assert.equal(auth._parseError('The email has already been taken'), 'Этот email уже зарегистрирован');
  } finally {
    // Runs even if the check fails, because the catalogue is shared and the other tests expect
    // Uzbek texts.
    void textCatalogue.changeLanguage('uz');
  }
  assert.equal(auth._parseError('The email has already been taken'), "Email allaqachon ro'yxatdan o'tgan");
});

test('password change and profile update need a token: false, no request, no notification', async () => {
  const auth = new AuthProvider();
  const notes = countNotifications(auth);
  stub.answer({ status: 200, json: { success: true } });
  // The stub would answer with success, so the two false results come from the missing token and
  // not from the server.
  assert.deepEqual([await auth.changePassword('a', 'b'), await auth.updateProfile('Ali')], [false, false]);
  assert.deepEqual([stub.requests.length, notes.count], [0, 0]);
});

test('password change: exact request; refusals fall back to its text', async () => {
  const auth = await signedInHolder();
  const notes = countNotifications(auth);
  stub.answer({ status: 200, json: { success: true } });
  assert.equal(await auth.changePassword(PASSWORD, 'yangi-parol-1'), true);
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['POST', '/auth/change-password', BEARER_HEADERS],
  );
  assert.equal(
    stub.last.text,
    `{"current_password":"${PASSWORD}","new_password":"yangi-parol-1","new_password_confirmation":"yangi-parol-1"}`,
  );
  // Changing the password keeps the user signed in with the same token.
  assert.deepEqual([notes.count, auth.token], [2, TOKEN]);

  // A refusal without a message gets the text of this operation, whereas a body that is not JSON
  // gets the general text about a wrong server answer, even at status 200.
  stub.answer({ status: 422, json: { success: false } });
  assert.equal(await auth.changePassword('a', 'b'), false);
  assert.equal(auth.error, "Parolni o'zgartirishda xatolik");
  stub.answer({ status: 200, body: 'oops' });
  assert.equal(await auth.changePassword('a', 'b'), false);
  assert.equal(auth.error, "Server noto'g'ri javob qaytardi");
});

test('profile update: phone only when given; the new record is kept and stored', async () => {
  const auth = await signedInHolder();
  stub.answer({
    status: 200,
    json: { success: true, data: userJson({ name: 'Yangi', role: 'ustoz', has_ustoz_profile: true }) },
  });
  assert.equal(await auth.updateProfile('Yangi'), true);
  // Without a phone the key is left out of the body altogether, rather than sent as null or as
  // empty text.
  assert.deepEqual([stub.last.method, stub.last.path, stub.last.text], ['PUT', '/auth/profile', '{"name":"Yangi"}']);
  assert.deepEqual([auth.user?.name, auth.needsUstozProfile], ['Yangi', false]);
  assert.equal(JSON.parse((await device.getItem('secure_user_data'))!).name, 'Yangi');

  // No new reply is set, so the stub answers with the same record again; only the body sent
  // matters here.
  await auth.updateProfile('Yangi', '+99890');
  assert.equal(stub.last.text, '{"name":"Yangi","phone":"+99890"}');
  stub.answer({ status: 500, json: { success: false } });
  assert.equal(await auth.updateProfile('X'), false);
  assert.equal(auth.error, 'Profilni yangilashda xatolik');
});

test('logout without a network still clears the session and the store, and notifies once', async () => {
  const auth = await signedInHolder();
  const notes = countNotifications(auth);
  // Stopped only after signing in, so the logout request fails. The server must be back before the
  // client's request below, which checks that the token is no longer used.
  await stub.stop();
  await auth.logout();
  await stub.start();
  // Logging out notifies once, when the session is gone, without the start and end pair that login
  // makes.
  assert.deepEqual([auth.user, auth.token, auth.isAuthenticated, notes.count], [undefined, undefined, false, 1]);
  assert.deepEqual([await device.getItem('secure_auth_token'), await device.getItem('secure_user_data')], [null, null]);
  stub.answer({ status: 200, json: { success: true } });
  await ApiService.instance.get('/videos');
  assert.equal(stub.last.headers.authorization, undefined);
});

test('logout sends the bearer request; without a token it sends nothing', async () => {
  const auth = await signedInHolder();
  stub.answer({ status: 500, body: 'ignored' });
  await auth.logout();
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['POST', '/auth/logout', BEARER_HEADERS],
  );
  stub.answer({ status: 200, json: { success: true } });
  // The first logout dropped the token despite the 500 answer, so this one has nothing to send.
  // Setting the reply above emptied the recorded requests, hence the count of 0.
  await auth.logout();
  assert.equal(stub.requests.length, 0);
});

test('an answer to /auth/me that arrives after logout does not bring the user back', async () => {
  await device.setItem('secure_auth_token', TOKEN);
  const auth = new AuthProvider();
  const me = new HeldReply();
  stub.answer((request) => (request.path === '/auth/me' ? me.take(request) : { status: 200, json: { success: true } }));
  const restoring = auth.initAuth();
  // Makes sure the `/auth/me` request has reached the server before logging out; otherwise the
  // logout could come first and the late answer would not be tested. The reply is released only
  // after the logout, and awaiting `restoring` lets the holder deal with it before the checks. The
  // stored record must stay empty too, or the next start would find a signed-out user in the
  // cache.
  await me.requested;
  await auth.logout();
  me.release({ status: 200, json: { success: true, data: userJson() } });
  await restoring;
  assert.deepEqual(
    [auth.user, auth.isAuthenticated, await device.getItem('secure_user_data')],
    [undefined, false, null],
  );
});
