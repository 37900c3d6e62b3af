/*
 * Starts one server and races bans and account deletions against slower requests of the same
 * account. The first group sends sign-ins without awaiting them, ends the account while passwords
 * are still being hashed, and then checks that a sign-in was either refused or got a token that no
 * longer works. The second group holds an upload open halfway, ends the account in the gap, sends
 * the rest and expects a refusal with no file left behind. The tests share the server and the
 * admin token, and use fresh accounts so that one ban cannot affect the next case.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ENGINE } from './engine.js';
import { PASSWORD, TEACHER_PROFILE, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let admin: string;
before(async () => {
  // One hash at a time: sign-ins queue behind each other, so a ban lands while some are still waiting.
  server = await startServer({ hashing: { concurrency: 1, queue: 64 }, postingLimits: false });
  admin = await server.login('admin');
});
after(() => server.close());

const idOf = async (token: string) => (await server.api('GET', '/auth/me', { token })).body.data.id as number;

/** Waits for a condition the server reaches on its own, checking between turns of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // There is no time limit here: the loop ends only when the condition holds. Yielding through
  // setImmediate lets pending network and file events run between checks, which a loop without an
  // await would block.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a ban or deletion while a password is hashed', () => {
  test('sign-ins in flight when the ban lands get no token, and none works after the lift', async () => {
    // One round could pass by lucky timing, so the race is run three times, each with a new
    // account.
    for (let round = 0; round < 3; round++) {
      const { token, email } = await server.register();
      const id = await idOf(token);
      // The requests start as soon as the array is built and are deliberately not awaited.
      // Awaiting them here would finish the sign-ins before the ban is sent, and there would be no
      // race left to test.
      const signIns = Array.from({ length: 8 }, () =>
        server.api('POST', '/auth/login', { json: { email, password: PASSWORD } }),
      );
      const banned = await server.api('POST', `/admin/users/${id}/ban`, { token: admin, json: { reason: 'Spam' } });
      assert.equal(banned.status, 200);
      const answers = await Promise.all(signIns);
      // The ban is lifted before the tokens are tried, so a 401 below means the token itself is
      // dead and not merely that the account is blocked at that moment.
      await server.api('DELETE', `/admin/users/${id}/ban`, { token: admin });

      // Without at least one 403 the ban came too late to meet a waiting sign-in, and the
      // remaining checks would pass without having tested the race.
      assert.ok(
        answers.some((answer) => answer.status === 403),
        'some sign-ins were still hashing when the ban landed',
      );
      for (const answer of answers) {
        if (answer.status === 403) assert.equal(answer.body.message, 'Hisobingiz bloklangan');
        else assert.equal(answer.status, 200);
      }
      // Tokens issued before the ban died with it; none may have been issued after it.
      for (const answer of answers.filter((one) => one.status === 200)) {
        const me = await server.api('GET', '/auth/me', { token: answer.body.data.access_token });
        assert.equal(me.status, 401);
      }
    }
  });

  test(
    'sign-ins in flight when the account is deleted get no token',
    // The test needs the deletion's check to reach the hashing lane first; on PostgreSQL each request
    // reaches it after its own database round trips, so the sign-ins sent just after it often get there first.
    { skip: ENGINE === 'postgres' && 'lane order follows database round trips on PostgreSQL' },
    async () => {
      const { token, email } = await server.register();
      // The deletion's own password check is queued first, the sign-ins behind it.
      const deletion = server.api('POST', '/auth/delete-account', { token, json: { password: PASSWORD } });
      const signIns = Array.from({ length: 8 }, () =>
        server.api('POST', '/auth/login', { json: { email, password: PASSWORD } }),
      );
      assert.equal((await deletion).status, 200);
      const answers = await Promise.all(signIns);
      // As with the ban, at least one refusal is required to show that the deletion overtook a
      // waiting sign-in. The refusal is the 401 for a wrong email or password, not the 403 a
      // banned account gets.
      assert.ok(answers.some((answer) => answer.status === 401));
      for (const answer of answers) {
        if (answer.status === 401) assert.equal(answer.body.message, "Email yoki parol noto'g'ri");
        else assert.equal(answer.status, 200);
      }
      // A sign-in that finished ahead of the deletion may answer 200, but its token has to be dead
      // once the account is gone.
      for (const answer of answers.filter((one) => one.status === 200)) {
        assert.equal((await server.api('GET', '/auth/me', { token: answer.body.data.access_token })).status, 401);
      }
    },
  );
});

const BOUNDARY = 'sinov-chegarasi';
/**
 * Each part ends with its own line break, so the next boundary starts on a new line. Names and
 * values are inserted unescaped, so they must not contain quotes, line breaks or the boundary.
 */
const formHead = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`)
    .join('');

/** A multipart upload whose body is sent in two halves: `between` runs once the server has stored the first. */
function uploadInTwoHalves(
  path: string,
  token: string,
  fields: Record<string, string>,
  file: { field: string; name: string; type: string },
  between: () => Promise<void>,
): Promise<{ status: number; body: any }> {
  const head =
    formHead(fields) +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
    `Content-Type: ${file.type}\r\n\r\n`;
  // The file content is two such halves of 65,536 bytes, 131,072 in total. The declared
  // Content-Length counts both along with the head and the tail, so it has to change with any
  // change to what is written below.
  const half = Buffer.alloc(64 * 1024, 1);
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.address}/api/v1${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': Buffer.byteLength(head) + 2 * half.length + Buffer.byteLength(tail),
      },
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
    });
    request.on('error', reject);
    request.write(head);
    request.write(half);
    // The closing boundary goes out only with the second half, so the server cannot see the upload
    // as complete while `between` runs. If `between` fails, the returned promise rejects with its
    // error.
    between().then(() => request.end(Buffer.concat([half, Buffer.from(tail)])), reject);
  });
}

describe('a ban or deletion while an upload is read', () => {
  async function teacher() {
    const { token } = await server.register('ustoz');
    assert.equal((await server.api('POST', '/ustoz/register', { token, json: TEACHER_PROFILE })).status, 201);
    return { token, id: await idOf(token) };
  }
  const stored = (folder: string) => server.storedFiles(folder).length;

  // Each entry pairs the word used in the test title with the action that ends the account. A
  // deletion is sent by the user, a ban by the admin.
  const endings: [string, (user: { token: string; id: number }) => Promise<unknown>][] = [
    [
      'deleted',
      (user) => server.api('POST', '/auth/delete-account', { token: user.token, json: { password: PASSWORD } }),
    ],
    ['banned', (user) => server.api('POST', `/admin/users/${user.id}/ban`, { token: admin, json: { reason: 'Spam' } })],
  ];
  // Each entry holds a title, a path, the form fields and the file part. uploadInTwoHalves always
  // sends POST, so the profile update names its real method in the `_method` field.
  const uploads: [string, string, Record<string, string>, { field: string; name: string; type: string }][] = [
    [
      'a video',
      '/videos',
      { title: 'Dars', subject: 'Fizika' },
      { field: 'video', name: 'dars.mp4', type: 'video/mp4' },
    ],
    [
      'a profile picture',
      '/ustoz/profile',
      { ...TEACHER_PROFILE, fanlar: 'Fizika', _method: 'PUT' },
      { field: 'avatar', name: 'men.png', type: 'image/png' },
    ],
  ];
  for (const [ending, end] of endings) {
    for (const [what, path, fields, file] of uploads) {
      test(`${what} of an account ${ending} during the upload is refused and leaves no file`, async () => {
        const user = await teacher();
        const folder = file.field === 'video' ? 'videos' : 'avatars';
        const before = stored(folder);
        const answer = await uploadInTwoHalves(path, user.token, fields, file, async () => {
          // A rise in the file count shows that the server has begun storing this upload. Ending
          // the account earlier could have the request refused before any file existed, which
          // would not test the cleanup.
          await until(() => stored(folder) > before);
          await end(user);
        });
        assert.equal(answer.status, 401);
        assert.equal(answer.body.message, 'Tizimga kirishingiz kerak');
        // The count must fall back to where it was before the upload, so the partly written file
        // has to be gone by the time the refusal is answered.
        assert.equal(stored(folder), before);
        if (ending === 'banned') {
          // The ban is lifted first, so a missing video cannot be explained by a ban still in
          // force: no row titled 'Dars' may be waiting among the pending videos.
          await server.api('DELETE', `/admin/users/${user.id}/ban`, { token: admin });
          const videos = await server.api('GET', '/videos?status=pending&per_page=100', { token: admin });
          assert.ok(!videos.body.data.data.some((video: { title: string }) => video.title === 'Dars'));
        }
      });
    }
  }
});
