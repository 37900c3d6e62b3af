import { StubServer, parseMultipart, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { RepositoryError } from '../../src/core/services/repository-error';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { captureDebugLog } from './support/debug-capture';

const stub = new StubServer();
const log = captureDebugLog();
const videos = new VideoRepository();
let dir = '';

before(async () => {
  await stub.start();
  dir = await mkdtemp(join(tmpdir(), 'talvexa-video-'));
});
after(async () => {
  await stub.stop();
  await rm(dir, { recursive: true, force: true });
});

const videoJson = (id: number) => ({
  id,
  ustoz_id: 2,
  title: `Dars ${id}`,
  subject: 'Fizika',
  created_at: '2024-05-01T10:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
});

/** The rejection of a call that must fail: always a RepositoryError. */
async function failure(call: Promise<unknown>): Promise<RepositoryError> {
  try {
    await call;
  } catch (value) {
    assert.ok(value instanceof RepositoryError, String(value));
    return value;
  }
  assert.fail('the call succeeded');
}

test('approved videos: exact request, paginated list in order', async () => {
  stub.answer({ status: 200, json: { success: true, data: { current_page: 1, data: [videoJson(2), videoJson(1)] } } });
  const list = await videos.getApprovedVideos();
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.query],
    ['GET', '/videos', { page: '1', per_page: '20', status: 'approved' }],
  );
  assert.deepEqual(
    list.map((v) => v.id),
    [2, 1],
  );
  stub.answer({ status: 200, json: { success: true, data: { data: [], current_page: 1 } } });
  assert.deepEqual(await videos.getApprovedVideos(), []);
});

test('shapes that are no paginated list fail as unreadable answers, with the type error as their text', async () => {
  for (const data of [[], null, { data: [1] }, { data: [{ id: 'x' }] }]) {
    stub.answer({ status: 200, json: { success: true, data } });
    const { code, text } = await failure(videos.getApprovedVideos());
    assert.equal(code, 'unreadable', JSON.stringify(data));
    assert.match(text, /^TypeError: /, JSON.stringify(data));
  }
});

test('success other than true fails with the message or the own text', async () => {
  const cases: [() => Promise<unknown>, Reply, unknown][] = [
    [() => videos.getApprovedVideos(), { status: 200, json: { success: false } }, 'Videolar yuklanmadi'],
    [() => videos.getVideoById(3), { status: 200, json: { success: 'true', data: videoJson(3) } }, 'Video topilmadi'],
    [() => videos.likeVideo(3), { status: 200, json: { success: false } }, "Like qo'shilmadi"],
    [() => videos.likeVideo(3), { status: 200, json: { success: false, message: 'Avval kiring' } }, 'Avval kiring'],
    [() => videos.likeVideo(3), { status: 200, body: 'plain text' }, "Like qo'shilmadi"],
    [
      () => videos.getVideoById(3),
      { status: 404, json: { success: false, message: 'Not found' } },
      "Ma'lumot topilmadi",
    ],
  ];
  for (const [call, reply, value] of cases) {
    stub.answer(reply);
    assert.equal((await failure(call())).text, value, JSON.stringify(reply));
  }
});

test('one video, a like, a view', async () => {
  stub.answer({ status: 200, json: { success: true, data: videoJson(4) } });
  assert.equal((await videos.getVideoById(4)).title, 'Dars 4');
  assert.equal(stub.last.path, '/videos/4');
  stub.answer({ status: 200, json: { success: true } });
  await videos.likeVideo(4);
  await videos.incrementViews(4);
  assert.deepEqual(
    stub.requests.map((r) => [r.method, r.path, r.text]),
    [
      ['POST', '/videos/4/like', ''],
      ['POST', '/videos/4/views', ''],
    ],
  );
});

test('counting a view never fails; the failure goes to the log', async () => {
  log.take();
  await stub.stop();
  await videos.incrementViews(4);
  await stub.start();
  assert.deepEqual(log.take(), ["View count increment failed: Internet aloqasi yo'q. Qayta urinib ko'ring."]);
});

test('upload: fields in order, the thumbnail only when given, the created video', async () => {
  const video = join(dir, 'dars.mp4');
  const thumb = join(dir, 'muqova.png');
  await writeFile(video, Buffer.alloc(4096, 1));
  await writeFile(thumb, Buffer.alloc(10, 2));
  stub.answer({ status: 201, json: { success: true, data: videoJson(11) } });
  const progress: number[] = [];
  const created = await videos.uploadVideo({
    title: ' Kasrlar ',
    description: 'Tavsif',
    subject: 'Matematika',
    thumbnailPath: thumb,
    videoPath: video,
    onSendProgress: (sent, total) => progress.push(sent / total),
  });
  assert.equal(created.id, 11);
  assert.deepEqual(
    parseMultipart(stub.last).map((p) => [p.name, p.filename ?? p.data.toString()]),
    [
      ['video', 'dars.mp4'],
      ['title', ' Kasrlar '],
      ['description', 'Tavsif'],
      ['subject', 'Matematika'],
      ['thumbnail', 'muqova.png'],
    ],
  );
  assert.equal(progress[progress.length - 1], 1);

  await videos.uploadVideo({ title: 'T', description: 'D', subject: 'S', videoPath: video });
  assert.deepEqual(
    parseMultipart(stub.last).map((p) => p.name),
    ['video', 'title', 'description', 'subject'],
  );

  stub.answer({ status: 201, json: { success: false } });
  assert.equal(
    (await failure(videos.uploadVideo({ title: 'T', description: 'D', subject: 'S', videoPath: video }))).text,
    'Video yuklanmadi',
  );
});
