import { StubServer, appHeaders, parseMultipart } from './support/stub-server';
import assert from 'node:assert/strict';
import { TestSession } from './support/session';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { ApiService } from '../../src/core/services/api-service';
import {
  UstozProfileRepository,
  subjectList,
  type UstozProfileInput,
} from '../../src/data/repositories/ustoz-profile-repository';

const stub = new StubServer();
const api = ApiService.instance;
const repository = new UstozProfileRepository(api);
let dir = '';
let picture = '';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

before(async () => {
  await stub.start();
  api.followSession(new TestSession('teacher-token'));
  dir = await mkdtemp(join(tmpdir(), 'talvexa-avatar-'));
  picture = join(dir, 'me.png');
  await writeFile(picture, PNG);
});
after(async () => {
  await stub.stop();
  await rm(dir, { recursive: true, force: true });
});

const INPUT: UstozProfileInput = {
  ism: ' Aziza ',
  familiya: 'Karimova ',
  telefon: ' +998 90 123 45 67',
  bio: '  ',
  tajriba: ' 7 ',
  joylashuv: ' Ilm markazi ',
  fanlar: 'Matematika, Ingliz tili,',
};

test('subjects: split at commas, trimmed, empty pieces dropped', () => {
  const cases: [string, string[]][] = [
    ['Matematika, Ingliz tili,', ['Matematika', 'Ingliz tili']],
    [', ,Fizika', ['Fizika']],
    [' , ', []],
    ['   ', []],
    ['Tarix', ['Tarix']],
  ];
  for (const [text, list] of cases) assert.deepEqual(subjectList(text), list, text);
});

test('without a picture: JSON to the mode endpoint, keys in order, every text trimmed', async () => {
  stub.answer({ status: 200, json: { success: true } });
  const cases: [boolean, string, string][] = [
    [false, 'POST', '/ustoz/register'],
    [true, 'PUT', '/ustoz/profile'],
  ];
  for (const [edit, method, path] of cases) {
    await repository.saveProfile(INPUT, undefined, edit);
    assert.deepEqual([stub.last.method, stub.last.path], [method, path]);
    assert.equal(
      stub.last.text,
      '{"ism":"Aziza","familiya":"Karimova","telefon":"+998 90 123 45 67","bio":"","tajriba":7,' +
        '"joylashuv":"Ilm markazi","fanlar":["Matematika","Ingliz tili"]}',
    );
    assert.deepEqual(appHeaders(stub.last.headers), {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer teacher-token',
    });
  }
  await repository.saveProfile({ ...INPUT, fanlar: ' , ' }, undefined, false);
  assert.match(stub.last.text, /"fanlar":\[\]\}$/);
});

test('with a picture: a multipart POST, one "fanlar" per subject, "_method" in edit mode, then the file', async () => {
  stub.answer({ status: 201, json: { success: true } });
  const cases: [boolean, string, string[]][] = [
    [false, '/ustoz/register', []],
    [true, '/ustoz/profile', ['_method']],
  ];
  for (const [edit, path, method] of cases) {
    await repository.saveProfile(INPUT, picture, edit);
    assert.deepEqual([stub.last.method, stub.last.path], ['POST', path]);
    assert.match(stub.last.headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);
    assert.equal(stub.last.headers.authorization, 'Bearer teacher-token');
    const parts = parseMultipart(stub.last);
    assert.deepEqual(
      parts.map((p) => p.name),
      ['ism', 'familiya', 'telefon', 'bio', 'tajriba', 'joylashuv', 'fanlar', 'fanlar', ...method, 'avatar'],
    );
    const texts = parts.filter((p) => p.filename === undefined).map((p) => p.data.toString('utf8'));
    assert.deepEqual(texts, [
      'Aziza',
      'Karimova',
      '+998 90 123 45 67',
      '',
      '7',
      'Ilm markazi',
      'Matematika',
      'Ingliz tili',
      ...(edit ? ['PUT'] : []),
    ]);
    const file = parts.at(-1)!;
    assert.deepEqual([file.filename, file.contentType], ['me.png', 'image/png']);
    assert.deepEqual(file.data, PNG);
  }
  await repository.saveProfile({ ...INPUT, fanlar: ',' }, picture, false);
  assert.ok(!parseMultipart(stub.last).some((p) => p.name === 'fanlar'), 'no subjects, no "fanlar" field');
});

test('a refusal fails with the client text; an unreadable picture fails before anything is sent', async () => {
  stub.answer({ status: 422, json: { success: false, message: 'Telefon band' } });
  await assert.rejects(
    repository.saveProfile(INPUT, undefined, false),
    (failure) => String(failure) === 'Telefon band',
  );
  stub.answer({ status: 200, json: { success: true } });
  await assert.rejects(repository.saveProfile(INPUT, join(dir, 'missing.png'), true));
  assert.equal(stub.requests.length, 0);
});
