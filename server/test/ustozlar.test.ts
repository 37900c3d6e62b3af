/*
 * Follows a teacher's profile through the API: who may reach it, registration as JSON or as a
 * multipart form, updates, refused input and approval by an administrator. One server is shared by
 * all tests, so those that write a profile first register a fresh teacher and leave the demo
 * accounts as they were. The moderation test works on the teachers already in the database and
 * changes the status of one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6cbe40000000049454e44ae426082',
  'hex',
);

/**
 * The valid base that tests spread and override. JSON carries tajriba as a number; form fields are
 * text, so the multipart tests replace it with a string.
 */
const profile = {
  ism: 'Bobur',
  familiya: 'Qodirov',
  telefon: '+998 90 000 11 22',
  bio: '',
  tajriba: 3,
  joylashuv: 'Toshkent, Sergeli',
  fanlar: ['Matematika', 'Fizika'],
};

function profileForm(fields: Record<string, string | string[]>, withAvatar = true): FormData {
  const form = new FormData();
  // Wrapping and flattening lets one loop take both kinds of value: a string is appended once, and
  // an array once per item under the same key, so ['Kimyo', 'Biologiya'] becomes two fanlar
  // fields.
  for (const [key, value] of Object.entries(fields)) for (const item of [value].flat()) form.append(key, item);
  // The Blob has no type, so only the file name and the bytes mark it as a picture.
  if (withAvatar) form.append('avatar', new Blob([PNG]), 'me.png');
  return form;
}

async function newTeacher(): Promise<string> {
  // A random address lets every call create a separate account on the shared server.
  const email = `t${Math.random().toString(36).slice(2)}@example.uz`;
  const json = {
    name: 'Yangi Ustoz',
    email,
    phone: '+998',
    password: 'parol1234',
    password_confirmation: 'parol1234',
    role: 'ustoz',
  };
  return (await server.api('POST', '/auth/register', { json })).body.data.access_token;
}

describe('teacher profile', () => {
  // The refusals come in layers: 401 without a token, 403 for another role, and 404 for a teacher
  // who has no profile yet.
  test('only teachers reach it; one without a profile gets 404', async () => {
    assert.equal((await server.api('GET', '/ustoz/profile')).status, 401);
    assert.equal((await server.api('GET', '/ustoz/profile', { token: await server.login('student') })).status, 403);
    assert.equal((await server.api('GET', '/ustoz/profile', { token: await server.login('newUstoz') })).status, 404);
    const own = await server.api('GET', '/ustoz/profile', { token: await server.login('ustoz') });
    assert.equal(own.status, 200);
    assert.equal(own.body.data.status, 'active');
    assert.deepEqual(own.body.data.fanlar, ['Matematika', 'Fizika']);
  });

  test('a JSON registration starts pending and sets has_ustoz_profile', async () => {
    const token = await newTeacher();
    const created = await server.api('POST', '/ustoz/register', { token, json: profile });
    assert.equal(created.status, 201);
    assert.equal(created.body.data.status, 'pending');
    assert.equal(created.body.data.tajriba, 3);
    assert.equal((await server.api('GET', '/auth/me', { token })).body.data.has_ustoz_profile, true);
    // An account can hold one profile, so registering a second time is a validation error; later
    // changes go through PUT.
    assert.equal((await server.api('POST', '/ustoz/register', { token, json: profile })).status, 422);

    // An empty fanlar list clears the subjects; it is not read as "leave them unchanged".
    const updated = await server.api('PUT', '/ustoz/profile', { token, json: { ...profile, tajriba: 4, fanlar: [] } });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.tajriba, 4);
    assert.deepEqual(updated.body.data.fanlar, []);
  });

  // Each entry holds a name for the test, the fanlar value as sent and the list expected back. A
  // form has no list type, so the server accepts three ways of writing one.
  const fanlarForms: [string, string | string[], string[]][] = [
    ['repeated fields', ['Kimyo', 'Biologiya'], ['Kimyo', 'Biologiya']],
    ['a JSON array text', '["Tarix","Huquq"]', ['Tarix', 'Huquq']],
    ['one plain name', 'Informatika', ['Informatika']],
  ];
  for (const [name, fanlar, expected] of fanlarForms) {
    test(`a multipart registration with an avatar reads fanlar from ${name}`, async () => {
      const token = await newTeacher();
      const form = profileForm({ ...profile, tajriba: '7', fanlar });
      const created = await server.api('POST', '/ustoz/register', { token, form });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.deepEqual(created.body.data.fanlar, expected);
      // Sent as the text "7" and returned as a number, the same as after a JSON registration.
      assert.equal(created.body.data.tajriba, 7);
      assert.match(created.body.data.avatar, /^avatars\/.+\.png$/);
      // The avatar is returned as a path relative to the storage folder, so joining the two must
      // lead to the stored file.
      assert.ok(fs.existsSync(path.join(server.storageDir, created.body.data.avatar)));
    });
  }

  test('a multipart POST to /ustoz/profile updates only with _method PUT', async () => {
    const token = await newTeacher();
    await server.api('POST', '/ustoz/register', { token, json: profile });
    const fields = { ...profile, tajriba: '9', fanlar: 'Fizika' };
    // The fields and the picture are the same in both requests, so the _method field alone decides
    // between 405 and an update.
    assert.equal((await server.api('POST', '/ustoz/profile', { token, form: profileForm(fields) })).status, 405);
    const updated = await server.api('POST', '/ustoz/profile', {
      token,
      form: profileForm({ ...fields, _method: 'PUT' }),
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.data.tajriba, 9);
    assert.ok(updated.body.data.avatar);
  });

  test('validation: missing names, a wordy experience, a non-picture avatar', async () => {
    const token = await newTeacher();
    const missing = await server.api('POST', '/ustoz/register', {
      token,
      json: { ...profile, ism: ' ', tajriba: '7 yil' },
    });
    assert.equal(missing.status, 422);
    // The exact key list also shows that the other fields pass, including the empty bio.
    assert.deepEqual(Object.keys(missing.body.errors), ['ism', 'tajriba']);
    // Built without the usual picture so that the text file is the only avatar. The other fields
    // are valid, which leaves the file as the reason for the refusal.
    const form = profileForm({ ...profile, tajriba: '1', fanlar: 'Fizika' }, false);
    form.append('avatar', new Blob(['not a picture'], { type: 'text/plain' }), 'notes.txt');
    const wrongType = await server.api('POST', '/ustoz/register', { token, form });
    assert.equal(wrongType.status, 422);
    assert.ok(wrongType.body.errors.avatar);
    // A refused registration must not leave its file behind in the avatars folder.
    assert.deepEqual(
      server.storedFiles('avatars').filter((file) => file.endsWith('.txt')),
      [],
    );
  });
});

describe('teacher moderation', () => {
  test('administrators list every teacher and approve a pending one', async () => {
    const admin = await server.login('admin');
    assert.equal(
      (await server.api('GET', '/ustozlar?per_page=100', { token: await server.login('ustoz') })).status,
      403,
    );
    // The large page size is meant to bring the teachers back in one answer, so the status check
    // below does not depend on paging.
    const listed = await server.api('GET', '/ustozlar?per_page=100', { token: admin });
    assert.equal(listed.status, 200);
    const teachers: { id: number; status: string; ism: string }[] = listed.body.data.data;
    // Comparing sets ignores order and repeats. All three statuses must occur, which shows that
    // the list is not limited to active teachers.
    assert.deepEqual(new Set(teachers.map((t) => t.status)), new Set(['active', 'pending', 'rejected']));

    const pending = teachers.find((t) => t.status === 'pending')!;
    const approved = await server.api('PUT', `/ustozlar/${pending.id}`, { token: admin, json: { status: 'active' } });
    assert.equal(approved.status, 200);
    assert.equal(approved.body.data.status, 'active');
    // The request sets only the status; the server marks the teacher as verified along with it.
    assert.equal(approved.body.data.is_verified, true);
    assert.equal(
      (await server.api('PUT', '/ustozlar/99999', { token: admin, json: { status: 'active' } })).status,
      404,
    );
    // "approved" is a status of announcements; for teachers the matching word is "active", so the
    // value is refused even though the teacher exists.
    assert.equal(
      (await server.api('PUT', `/ustozlar/${pending.id}`, { token: admin, json: { status: 'approved' } })).status,
      422,
    );
  });
});
