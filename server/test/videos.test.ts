/*
 * Drives the video endpoints of one running test server over HTTP: listing, viewing, liking,
 * uploading, adding by address and moderating. The server and the login tokens are set up once and
 * shared, so records and files made by one test are still there for the next. The reading tests
 * come first because they count the seeded videos, and later tests publish more. Tests that check
 * for leftovers compare the stored files before and after a request instead of expecting a fixed
 * number.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ISO_TIME, startServer, type DemoRole, type TestServer } from './helpers.js';

/**
 * Kept small so that an oversized upload costs little memory. The demo clip uploaded further down
 * must still fit within it.
 */
const UPLOAD_LIMIT = 64 * 1024;
let server: TestServer;
let tokens: Record<DemoRole, string>;
before(async () => {
  server = await startServer({ maxUploadBytes: UPLOAD_LIMIT });
  tokens = await server.loginAll();
});
after(() => server.close());

type Video = Record<string, any>;

/** The strict reader of the client: integers, texts and ISO times of exactly these kinds. */
function assertVideoRecord(video: Video) {
  // Number.isInteger also refuses numeric text such as "4", null and a missing field, so a column
  // sent as a string fails here.
  for (const key of ['id', 'ustoz_id', 'duration_seconds', 'views_count', 'likes_count']) {
    assert.ok(Number.isInteger(video[key]), `${key} = ${video[key]}`);
  }
  for (const key of ['title', 'subject', 'status', 'video_url']) assert.equal(typeof video[key], 'string', key);
  assert.match(video.created_at, ISO_TIME);
  assert.match(video.updated_at, ISO_TIME);
}

function uploadForm(
  videoBytes: number,
  options: { type?: string; name?: string; thumbnail?: boolean; title?: string } = {},
) {
  // The video is filler bytes, not real media, so tests using this form depend on its size, name
  // and declared type. An empty type stands for a client that declares none, which leaves the file
  // name as the hint.
  const form = new FormData();
  form.append(
    'video',
    new Blob([Buffer.alloc(videoBytes, 1)], { type: options.type ?? '' }),
    options.name ?? 'dars.mp4',
  );
  form.append('title', options.title ?? 'Kasrlar');
  form.append('description', "Kasrlarni qo'shish");
  form.append('subject', 'Matematika');
  if (options.thumbnail)
    form.append('thumbnail', new Blob([Buffer.alloc(100, 2)], { type: 'image/jpeg' }), 'muqova.jpg');
  return form;
}

describe('video library', () => {
  test('the public list is paginated, approved only, with absolute addresses on this server', async () => {
    const answer = await server.api('GET', '/videos?page=1&per_page=20&status=approved');
    assert.equal(answer.status, 200);
    const { data, current_page, last_page } = answer.body.data;
    assert.equal(current_page, 1);
    assert.equal(last_page, 1);
    // An exact count holds only while no earlier test has published a video. A test that approves
    // or adds one must run after this.
    assert.equal(data.length, 4);
    for (const video of data) {
      assertVideoRecord(video);
      assert.equal(video.status, 'approved');
      assert.ok(video.video_url.startsWith(`${server.address}/storage/videos/`), video.video_url);
      assert.ok(video.thumbnail.startsWith(`${server.address}/storage/thumbnails/`));
    }
    // Fetched without a token: the file of an approved video is open to everyone. The leading
    // bytes are compared too, so a right header on a wrong body would still fail.
    const played = await fetch(data[0].video_url);
    assert.equal(played.status, 200);
    assert.equal(played.headers.get('content-type'), 'video/webm');
    assert.deepEqual([...new Uint8Array(await played.arrayBuffer()).slice(0, 4)], [0x1a, 0x45, 0xdf, 0xa3]);
  });

  test('a status filter is honoured for administrators only', async () => {
    const forAdmin = await server.api('GET', '/videos?status=pending&per_page=100', { token: tokens.admin });
    // The length is checked first because every() is true for an empty list and would prove
    // nothing by itself.
    assert.ok(forAdmin.body.data.data.length >= 2);
    assert.ok(forAdmin.body.data.data.every((v: Video) => v.status === 'pending'));
    // A known user with the wrong role gets 403, while a caller with no token gets 401.
    for (const [token, status] of [
      [tokens.student, 403],
      [tokens.ustoz, 403],
      [undefined, 401],
    ] as const) {
      const refused = await server.api('GET', '/videos?status=pending', { token });
      assert.equal(refused.status, status);
      assert.equal(refused.body.success, false);
    }
  });

  test('one video by number; unknown or unapproved ones are 404', async () => {
    const [video] = (await server.api('GET', '/videos')).body.data.data;
    const answer = await server.api('GET', `/videos/${video.id}`);
    assert.equal(answer.status, 200);
    assertVideoRecord(answer.body.data);
    // The number is looked up as an administrator and then requested without a token. The answer
    // is the same 404 as for a number that does not exist, so it does not reveal that the video is
    // waiting.
    const [pending] = (await server.api('GET', '/videos?status=pending', { token: tokens.admin })).body.data.data;
    assert.equal((await server.api('GET', `/videos/${pending.id}`)).status, 404);
    assert.equal((await server.api('GET', '/videos/99999')).status, 404);
  });

  test('views count up; a like toggles and answers the new count', async () => {
    const [video] = (await server.api('GET', '/videos')).body.data.data;
    // The request declares JSON but passes no body; the server has to accept that instead of
    // failing to parse it. The like request below does the same.
    const viewed = await server.api('POST', `/videos/${video.id}/views`, {
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(viewed.status, 200);
    assert.equal(viewed.body.data.views_count, video.views_count + 1);

    assert.equal((await server.api('POST', `/videos/${video.id}/like`)).status, 401);
    const like = () =>
      server.api('POST', `/videos/${video.id}/like`, {
        token: tokens.student,
        headers: { 'Content-Type': 'application/json' },
      });
    // The second call undoes the first: a count of n goes to n + 1 and back to n, leaving the
    // seeded video as it was.
    const first = await like();
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.data, { liked: true, likes_count: video.likes_count + 1 });
    assert.deepEqual((await like()).body.data, { liked: false, likes_count: video.likes_count });
    assert.equal((await server.api('POST', '/videos/99999/like', { token: tokens.student })).status, 404);
  });
});

describe('adding videos', () => {
  test('a teacher uploads a file and thumbnail; the video waits and its file is served', async () => {
    const answer = await server.api('POST', '/videos', {
      token: tokens.ustoz,
      form: uploadForm(5000, { thumbnail: true }),
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const video = answer.body.data;
    assertVideoRecord(video);
    assert.equal(video.status, 'pending');
    assert.match(video.video_url, /\/storage\/videos\/[^/]+\.mp4$/);
    assert.match(video.thumbnail, /\/storage\/thumbnails\/[^/]+\.jpg$/);
    // The video is still pending, so its file is requested with the token of the teacher who
    // uploaded it. The byte count shows that the whole file was stored.
    const served = await fetch(video.video_url, { headers: { Authorization: `Bearer ${tokens.ustoz}` } });
    assert.equal(served.headers.get('content-type'), 'video/mp4');
    assert.equal((await served.arrayBuffer()).byteLength, 5000);
  });

  test('an uploaded video carries the length its file states', async () => {
    const form = uploadForm(0);
    // Using set replaces the empty placeholder from uploadForm, whereas append would send two
    // video fields. The blob declares no type, so the .webm name has to be enough for the upload
    // to be accepted.
    form.set(
      'video',
      new Blob([fs.readFileSync(new URL('../assets/demo/lesson-1.webm', import.meta.url))]),
      'dars.webm',
    );
    const answer = await server.api('POST', '/videos', { token: tokens.ustoz, form });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.data.duration_seconds, 4);
  });

  // Each request is a function because this table is built before the before hook has filled
  // tokens; reading tokens.student here directly would throw. The last column names the field
  // expected in errors, and an empty one skips that check.
  const refusals: [string, () => { token?: string; form: FormData }, number, string][] = [
    ['without a token', () => ({ form: uploadForm(10) }), 401, ''],
    ['by a student', () => ({ token: tokens.student, form: uploadForm(10) }), 403, ''],
    ['by an administrator', () => ({ token: tokens.admin, form: uploadForm(10) }), 403, ''],
    ['by a teacher without a profile', () => ({ token: tokens.newUstoz, form: uploadForm(10) }), 422, 'ustoz'],
    ['over the size limit', () => ({ token: tokens.ustoz, form: uploadForm(UPLOAD_LIMIT + 1) }), 413, ''],
    [
      'of another content type',
      () => ({ token: tokens.ustoz, form: uploadForm(10, { type: 'application/pdf', name: 'a.pdf' }) }),
      422,
      'video',
    ],
    ['without a title', () => ({ token: tokens.ustoz, form: uploadForm(10, { title: '' }) }), 422, 'title'],
  ];
  for (const [name, request, status, field] of refusals) {
    test(`an upload ${name} gets ${status}`, async () => {
      // Counted just before the request, since earlier tests leave their own files behind. An
      // equal count afterwards means the refused upload left nothing in storage, even when its
      // video part was acceptable.
      const before = server.storedFiles('videos').length;
      const answer = await server.api('POST', '/videos', request());
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      if (field) assert.ok(answer.body.errors[field], JSON.stringify(answer.body.errors));
      // The message states the configured limit in kilobytes: 65,536 / 1024 = 64. The request that
      // triggers it is a single byte larger.
      if (status === 413) assert.equal(answer.body.message, 'Fayl hajmi 64 KB dan oshmasligi kerak');
      assert.equal(server.storedFiles('videos').length, before, 'no file is left behind');
    });
  }

  // Returns a function for the same reason as the table above: the token must be read when the
  // test runs.
  const svgThumbnail = (type: string, name: string) => () => {
    const form = uploadForm(10);
    form.append(
      'thumbnail',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type }),
      name,
    );
    return { token: tokens.ustoz, form };
  };
  // The declared type and the file name are each enough for a refusal: the second case claims to
  // be PNG and still fails on its .svg name.
  const pictureRefusals: [string, () => { token: string; form: FormData }][] = [
    ['an SVG thumbnail', svgThumbnail('image/svg+xml', 'muqova.svg')],
    ['a thumbnail named .svg but labelled PNG', svgThumbnail('image/png', 'muqova.svg')],
    ['a thumbnail of a text type', svgThumbnail('text/html', 'muqova.html')],
  ];
  for (const [name, request] of pictureRefusals) {
    test(`an upload with ${name} is refused with 422`, async () => {
      const before = server.storedFiles('videos').length;
      const answer = await server.api('POST', '/videos', request());
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors.thumbnail, ['Muqova rasmi: faqat rasm fayli yuklash mumkin']);
      assert.equal(answer.body.message, answer.body.errors.thumbnail[0]);
      assert.equal(server.storedFiles('videos').length, before, 'no file is left behind');
    });
  }

  // The content is the same filler in each case, so the extension can come only from the name or
  // the declared type. For dars.html sent as video/mp4 the name gives way and the file is stored
  // as .mp4, which keeps it from being served as a page.
  const storedNames: [string, { type: string; name: string }, RegExp, string][] = [
    ['its own extension', { type: '', name: 'dars.webm' }, /\.webm$/, 'video/webm'],
    ['its declared type when the name says otherwise', { type: 'video/mp4', name: 'dars.html' }, /\.mp4$/, 'video/mp4'],
    [
      'its declared type when the name has no extension',
      { type: 'video/quicktime', name: 'dars' },
      /\.mov$/,
      'video/quicktime',
    ],
  ];
  for (const [name, file, extension, servedType] of storedNames) {
    test(`an uploaded file is stored under ${name}`, async () => {
      const answer = await server.api('POST', '/videos', { token: tokens.ustoz, form: uploadForm(10, file) });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.match(answer.body.data.video_url, extension);
      const served = await fetch(answer.body.data.video_url, { headers: { Authorization: `Bearer ${tokens.ustoz}` } });
      assert.equal(served.headers.get('content-type'), servedType);
      // This header tells browsers to keep to the stated content type instead of guessing one from
      // the bytes.
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  // Written by hand because FormData would produce a well-formed body. The first lacks the closing
  // --b-- line, and the second gives the parser no boundary to split on.
  const brokenForms: [string, string, string][] = [
    [
      'a body cut off mid-field',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="title"\r\n\r\nKasr',
    ],
    ['no boundary', 'multipart/form-data', 'anything'],
  ];
  for (const [name, contentType, body] of brokenForms) {
    test(`a multipart upload with ${name} is a 400, not a server error`, async () => {
      const answer = await server.api('POST', '/videos', {
        token: tokens.ustoz,
        headers: { 'Content-Type': contentType },
        body,
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.message, 'Yuborilgan forma buzilgan');
    });
  }

  test('an administrator adds a video by its address, published at once', async () => {
    const json = {
      title: 'Algebra',
      description: 'Asoslar',
      subject: 'Matematika',
      video_url: 'https://example.com/watch?v=abc',
    };
    const answer = await server.api('POST', '/videos', { token: tokens.admin, json });
    assert.equal(answer.status, 201);
    assertVideoRecord(answer.body.data);
    assert.equal(answer.body.data.status, 'approved');
    assert.equal(answer.body.data.video_url, json.video_url);
    // A video added by an administrator belongs to no teacher; the field is 0 rather than null,
    // which keeps it an integer as assertVideoRecord requires.
    assert.equal(answer.body.data.ustoz_id, 0);

    // Only the address differs from the accepted request, so the 422 is due to its scheme. The
    // next call sends the accepted JSON as a teacher, so there the role alone decides.
    const bad = await server.api('POST', '/videos', { token: tokens.admin, json: { ...json, video_url: 'ftp://x' } });
    assert.equal(bad.status, 422);
    assert.equal((await server.api('POST', '/videos', { token: tokens.ustoz, json })).status, 403);
  });

  test('moderation approves a pending video into the library', async () => {
    const uploaded = (await server.api('POST', '/videos', { token: tokens.ustoz, form: uploadForm(10) })).body.data;
    // Even the teacher who uploaded the video cannot approve it.
    assert.equal(
      (await server.api('PUT', `/videos/${uploaded.id}`, { token: tokens.ustoz, json: { status: 'approved' } })).status,
      403,
    );
    const approved = await server.api('PUT', `/videos/${uploaded.id}`, {
      token: tokens.admin,
      json: { status: 'approved' },
    });
    assert.equal(approved.status, 200);
    assert.equal(approved.body.data.status, 'approved');
    // Without a token this number would have been a 404 while the video was pending.
    assert.equal((await server.api('GET', `/videos/${uploaded.id}`)).status, 200);
    // The address from before approval is turned into a disk path: /storage/videos/x.mp4 becomes
    // videos/x.mp4 under the storage folder. Approval must therefore leave the file where the
    // upload put it.
    assert.ok(
      fs.existsSync(path.join(server.storageDir, new URL(uploaded.video_url).pathname.replace('/storage/', ''))),
    );
  });
});
