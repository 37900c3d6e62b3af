import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { back, nextApiRequest, passSplash, signIn } from '../support/app-page';
import { adminToken, apiCall, type Paged } from '../support/api';
import { fillUploadForm } from '../support/forms';
import { E2E_ROOT } from '../support/settings';
import { startStack, type Stack } from '../support/stack';

// One of the reference server's own demo clips (a 4 s WebM) stands in for a teacher's recording.
const CLIP = join(E2E_ROOT, '..', 'server', 'assets', 'demo', 'lesson-1.webm');

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

async function openVideoTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Dars videolari' }).filter({ visible: true }).click();
  await page.getByText('Videolar (4)').waitFor();
}

/** The page's video element's position, in seconds. */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

test('the video tab shows the approved demo videos; one plays and seeks', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  const list = nextApiRequest(page, '/videos');
  await openVideoTab(page);
  const { query } = await list;
  assert.deepEqual(Object.fromEntries(query), { page: '1', per_page: '20', status: 'approved' });
  for (const title of ['Kvadrat tenglamalar', 'Present Perfect zamoni', 'Nyuton qonunlari', 'Kimyoviy reaksiyalar'])
    assert.ok(await page.getByText(title).isVisible(), title);
  assert.equal(await page.getByText('Trigonometriya asoslari').count(), 0);

  const views = nextApiRequest(page, '/videos/2/views');
  await page.getByText('Present Perfect zamoni').click();
  await views;
  await page.getByText("1050 ko'rishlar").waitFor();
  const play = page.getByLabel('Ijro etish');
  await play.waitFor();

  // Paused: a tap at a quarter of the bar and a drag to its middle move the video there.
  const bar = (await page.getByTestId('video_progress').boundingBox())!;
  const at = (share: number) => ({ x: bar.x + bar.width * share, y: bar.y + bar.height / 2 });
  await page.mouse.click(at(0.25).x, at(0.25).y);
  await page.waitForFunction(() => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 1) < 0.3);
  await page.mouse.move(at(0.25).x, at(0.25).y);
  await page.mouse.down();
  await page.mouse.move(at(0.4).x, at(0.4).y, { steps: 4 });
  await page.mouse.move(at(0.5).x, at(0.5).y, { steps: 4 });
  await page.mouse.up();
  await page.waitForFunction(() => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 2) < 0.3);

  await play.click();
  await play.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2.3);
  // At the end the play button comes back.
  await play.waitFor({ timeout: 10_000 });
  assert.ok((await videoTime(page)) > 3.5);
  await page.close();
});

test('the grid has 2 columns on a phone, 3 on a tablet and 4 on a desktop', async () => {
  for (const [width, columns] of [
    [390, 2],
    [700, 3],
    [1200, 4],
  ]) {
    const page = await stack.openApp({ width, height: 900 });
    // A tablet's rail has no labels to wait for: the tab itself is the sign that home is up.
    await passSplash(page, page.getByRole('tab', { name: 'Dars videolari' }).filter({ visible: true }));
    await openVideoTab(page);
    const tops = await Promise.all(
      [1, 2, 3, 4].map(async (id) => (await page.getByTestId(`video_card_${id}`).boundingBox())!.y),
    );
    const firstRow = tops.filter((top) => Math.abs(top - tops[0]) < 1).length;
    assert.equal(firstRow, columns, `width ${width}`);
    await page.close();
  }
});

test('a teacher likes a video and uploads one, which waits for moderation', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'ustoz@talvexa.uz', 'ustoz123');
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();
  await openVideoTab(page);

  await page.getByText('Kvadrat tenglamalar').click();
  await page.getByLabel('Ijro etish').waitFor();
  const like = nextApiRequest(page, '/videos/1/like');
  await page.getByTestId('video_like').click();
  const { request } = await like;
  assert.equal((await request.response())?.status(), 200);
  await page.getByText('41', { exact: true }).waitFor();
  const video = (await apiCall('/videos/1')).data;
  assert.equal(video.likes_count, 41);
  assert.equal(video.views_count, 1251);

  await back(page);
  await page.getByLabel('Video yuklash').filter({ visible: true }).click();
  await fillUploadForm(page, {
    file: CLIP,
    title: "Kasrlarni qo'shish",
    description: 'Oddiy kasrlar bilan amallar.',
    subject: 'Matematika',
  });
  await page.getByText('lesson-1.webm').waitFor();
  const sent = nextApiRequest(page, '/videos');
  await page.getByText('Yuklash', { exact: true }).click();
  const upload = (await sent).request;
  assert.equal(upload.method(), 'POST');
  assert.match(upload.headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  assert.equal((await upload.response())?.status(), 201);
  await page.getByText("Video yuklandi! Admin tekshiruvidan o'tgandan keyin ko'rsatiladi.").waitFor();
  // Back in the library, which does not show it yet.
  await page.getByText('Videolar (4)').waitFor();

  const admin = await adminToken();
  const pending = (await apiCall<Paged<Record<string, unknown>>>('/videos?status=pending', { token: admin })).data.data;
  const uploaded = pending.find((item) => item.title === "Kasrlarni qo'shish");
  assert.ok(uploaded, 'the upload is not among the pending videos');
  assert.equal(uploaded.status, 'pending');
  assert.equal(uploaded.subject, 'Matematika');
  assert.equal(uploaded.description, 'Oddiy kasrlar bilan amallar.');
  // A file still in moderation is for its author and the administrators only.
  const file = await fetch(String(uploaded.video_url), { headers: { Authorization: `Bearer ${admin}` } });
  assert.equal(file.status, 200);
  assert.equal((await file.arrayBuffer()).byteLength, statSync(CLIP).size);
  await page.close();
});

// Last: it adds a fifth approved video to the server.
test('a video whose address cannot be reached shows the error panel with its retry', async () => {
  await apiCall('/videos', {
    method: 'POST',
    status: 201,
    token: await adminToken(),
    json: { title: 'Uzilgan havola', subject: 'Tarix', video_url: 'http://127.0.0.1:9/yoq.webm' },
  });
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByRole('tab', { name: 'Dars videolari' }).filter({ visible: true }).click();
  await page.getByText('Uzilgan havola').click();
  await page.getByText("Videoni ijro etib bo'lmadi").waitFor({ timeout: 15_000 });
  assert.ok(await page.getByText('Xatolik yuz berdi').isVisible());
  const views = nextApiRequest(page, /^\/videos\/\d+\/views$/);
  await page.getByText("Qaytadan urinib ko'ring").click();
  await views;
  await page.getByText("Videoni ijro etib bo'lmadi").waitFor({ timeout: 15_000 });
  await page.close();
});
