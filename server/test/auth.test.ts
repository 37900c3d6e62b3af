/*
 * Exercises registration, sign-in, sessions and profile changes through requests to one server,
 * started before the tests and closed after them. Accounts made by one test are still there for
 * the next, so registration() draws a random e-mail, and tests that change a password or profile
 * do so on an account they registered themselves. Input rules are held in tables, with one test
 * generated per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ISO_TIME, startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Builds a valid request body for a test to spoil in one place. The overrides are spread last, so
 * they win over the defaults, and a value of undefined drops out when the body is turned into
 * JSON. slice(2) cuts the leading "0." from the random number.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  name: 'Ali Valiyev',
  email: `ali.${Math.random().toString(36).slice(2)}@example.uz`,
  phone: '+998 90 111 22 33',
  password: 'parol1234',
  password_confirmation: 'parol1234',
  role: 'fan',
  ...overrides,
});

/**
 * Checks the record shape shared by the register, login and profile answers. The in operator looks
 * for the key itself, so a password_hash sent as null would fail too.
 */
function assertUserRecord(user: Record<string, unknown>) {
  assert.equal(typeof user.id, 'number');
  for (const key of ['name', 'email', 'phone', 'role']) assert.equal(typeof user[key], 'string', key);
  assert.equal(user.is_active, true);
  assert.equal(typeof user.has_ustoz_profile, 'boolean');
  assert.match(user.created_at as string, ISO_TIME);
  assert.match(user.updated_at as string, ISO_TIME);
  assert.equal('password_hash' in user, false);
}

describe('registration and login', () => {
  test('register answers 201 with a token and the user record', async () => {
    const body = registration({ role: 'ustoz' });
    const answer = await server.api('POST', '/auth/register', { json: body });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.ok(answer.body.data.access_token.length >= 43);
    assertUserRecord(answer.body.data.user);
    assert.equal(answer.body.data.user.role, 'ustoz');
    // The role alone does not make a profile: a newly registered ustoz has none, unlike the demo
    // teacher tested below.
    assert.equal(answer.body.data.user.has_ustoz_profile, false);

    const me = await server.api('GET', '/auth/me', { token: answer.body.data.access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, body.email);
  });

  // Each row holds the test name, the fields to spoil and the field that must carry the error. The
  // short password is repeated in its confirmation so that the two still match and length is the
  // one thing wrong. TALABA differs from the demo address in case alone and must still count as
  // taken.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['taken e-mail', { email: 'TALABA@talvexa.uz' }, 'email'],
    ['short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['missing name', { name: undefined }, 'name'],
    ['confirmation mismatch', { password_confirmation: 'parol12345' }, 'password_confirmation'],
    ['malformed e-mail', { email: 'not-an-email' }, 'email'],
    ['administrator role', { role: 'admin' }, 'role'],
  ];
  for (const [name, overrides, field] of refusals) {
    test(`register refuses a ${name} with 422`, async () => {
      const answer = await server.api('POST', '/auth/register', { json: registration(overrides) });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.success, false);
      assert.ok(Array.isArray(answer.body.errors[field]), JSON.stringify(answer.body.errors));
      // The top-level message repeats the first text of the first field in errors, so a client can
      // show one line without walking the object.
      assert.equal(answer.body.message, Object.values<string[]>(answer.body.errors)[0]![0]);
    });
  }

  // An address that reads as an existing one is that one, or no address at all.
  const lookAlikes: [string, string, string][] = [
    ['a dotted capital I', 'TALİBA@talvexa.uz', "Email manzili noto'g'ri"],
    ['a Cyrillic а', 't\u0430laba@talvexa.uz', "Email manzili noto'g'ri"],
    ['full-width letters', '\uff54\uff41\uff4c\uff41\uff42\uff41@talvexa.uz', "Bu email allaqachon ro'yxatdan o'tgan"],
    ['a zero-width space', 'tala\u200bba@talvexa.uz', "Email manzili noto'g'ri"],
    ['a soft hyphen', 'tala\u00adba@talvexa.uz', "Email manzili noto'g'ri"],
    ['a trailing dot', 'talaba@talvexa.uz.', "Email manzili noto'g'ri"],
    ['a quoted local part', '"talaba"@talvexa.uz', "Email manzili noto'g'ri"],
  ];
  for (const [name, email, text] of lookAlikes) {
    test(`register refuses an e-mail with ${name}`, async () => {
      const answer = await server.api('POST', '/auth/register', { json: registration({ email }) });
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors.email, [text]);
    });
  }

  // The accented letter is one code point in the first spelling and e plus U+0301 in the second,
  // so a plain string comparison sees two addresses. Both have to reach one form before they are
  // stored or looked up. Upper case at sign-in must not matter either, and the answer shows the
  // composed spelling.
  test('a decomposed letter is the same address as the composed one, at registration and sign-in', async () => {
    const tag = Math.random().toString(36).slice(2);
    const composed = `ren\u00e9.${tag}@example.uz`;
    const decomposed = `rene\u0301.${tag}@example.uz`;
    assert.equal((await server.api('POST', '/auth/register', { json: registration({ email: composed }) })).status, 201);
    const again = await server.api('POST', '/auth/register', { json: registration({ email: decomposed }) });
    assert.deepEqual(again.body.errors.email, ["Bu email allaqachon ro'yxatdan o'tgan"]);
    const login = await server.api('POST', '/auth/login', {
      json: { email: decomposed.toUpperCase(), password: 'parol1234' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.user.email, composed);
  });

  test('a name holding an invisible character is refused, at registration and in the profile', async () => {
    const text = "Ism ruxsat etilmagan belgilarni o'z ichiga olmasligi kerak";
    const refused = await server.api('POST', '/auth/register', { json: registration({ name: 'Ali\u200b Valiyev' }) });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.name, [text]);
    const { body } = await server.api('POST', '/auth/register', { json: registration() });
    const profile = await server.api('PUT', '/auth/profile', {
      token: body.data.access_token,
      json: { name: 'Ali\u00adValiyev' },
    });
    assert.deepEqual(profile.body.errors.name, [text]);
  });

  test('login answers 200 for a demo account and 401 for a wrong password or unknown e-mail', async () => {
    const ok = await server.api('POST', '/auth/login', { json: { email: 'admin@talvexa.uz', password: 'admin123' } });
    assert.equal(ok.status, 200);
    assertUserRecord(ok.body.data.user);
    assert.equal(ok.body.data.user.role, 'admin');

    // Both refusals carry the same status and text, so the answer does not tell whether the e-mail
    // or the password was wrong.
    for (const json of [
      { email: 'admin@talvexa.uz', password: 'wrong-password' },
      { email: 'nobody@talvexa.uz', password: 'admin123' },
    ]) {
      const refused = await server.api('POST', '/auth/login', { json });
      assert.equal(refused.status, 401);
      assert.equal(refused.body.message, "Email yoki parol noto'g'ri");
    }
    // Missing fields are a form error, 422, and not a failed sign-in. The keys are compared as an
    // array, so email must come before password.
    const empty = await server.api('POST', '/auth/login', { json: {} });
    assert.equal(empty.status, 422);
    assert.deepEqual(Object.keys(empty.body.errors), ['email', 'password']);
  });

  test('the demo teacher with a profile says so', async () => {
    const me = await server.api('GET', '/auth/me', { token: await server.login('ustoz') });
    assert.equal(me.body.data.has_ustoz_profile, true);
  });
});

describe('session', () => {
  test('missing, unknown and revoked tokens get 401', async () => {
    const token = await server.login('student');
    assert.equal((await server.api('GET', '/auth/me')).status, 401);
    assert.equal((await server.api('GET', '/auth/me', { token: 'x'.repeat(43) })).status, 401);
    // The 200 shows that the token was live until now; sending it again afterwards shows that the
    // server itself has dropped it.
    assert.equal((await server.api('POST', '/auth/logout', { token })).status, 200);
    const revoked = await server.api('GET', '/auth/me', { token });
    assert.equal(revoked.status, 401);
    assert.equal(revoked.body.message, 'Tizimga kirishingiz kerak');
  });

  test('change password checks the current one and signs other sessions out', async () => {
    const { body } = await server.api('POST', '/auth/register', { json: registration() });
    const email = body.data.user.email;
    const token = body.data.access_token;
    // A second session of the same account, opened before the change, so that there is one to end
    // while the requesting session survives.
    const other = (await server.api('POST', '/auth/login', { json: { email, password: 'parol1234' } })).body.data
      .access_token;
    const change = (json: Record<string, string>) => server.api('POST', '/auth/change-password', { token, json });

    const wrong = await change({
      current_password: 'wrong-one',
      new_password: 'yangiparol',
      new_password_confirmation: 'yangiparol',
    });
    assert.equal(wrong.status, 422);
    assert.ok(wrong.body.errors.current_password);
    const mismatch = await change({
      current_password: 'parol1234',
      new_password: 'yangiparol',
      new_password_confirmation: 'boshqa',
    });
    assert.equal(mismatch.status, 422);
    assert.ok(mismatch.body.errors.new_password_confirmation);

    // That the old password is still accepted as the current one shows that the two refused
    // attempts changed nothing.
    const ok = await change({
      current_password: 'parol1234',
      new_password: 'yangiparol',
      new_password_confirmation: 'yangiparol',
    });
    assert.equal(ok.status, 200);
    assert.equal((await server.api('GET', '/auth/me', { token })).status, 200);
    assert.equal((await server.api('GET', '/auth/me', { token: other })).status, 401);
    const relogin = await server.api('POST', '/auth/login', { json: { email, password: 'yangiparol' } });
    assert.equal(relogin.status, 200);
  });

  test('profile update changes the name and keeps the phone when none is sent', async () => {
    const { body } = await server.api('POST', '/auth/register', { json: registration() });
    const token = body.data.access_token;
    const answer = await server.api('PUT', '/auth/profile', { token, json: { name: 'Yangi Ism' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.name, 'Yangi Ism');
    assert.equal(answer.body.data.phone, '+998 90 111 22 33');
    assertUserRecord(answer.body.data);
    // A single space is not an empty string, so a check for length alone would let this name
    // through.
    const empty = await server.api('PUT', '/auth/profile', { token, json: { name: ' ' } });
    assert.equal(empty.status, 422);
  });
});
