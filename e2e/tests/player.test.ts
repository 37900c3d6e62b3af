/*
 * Checks the video page in a real browser: play and pause, layout on a wide window, an embedded
 * YouTube video, sharing through the clipboard and a visitor's like. The tests share one stack and
 * mostly enter through openPlayer, which loads a video by its id. Where the expected text depends
 * on data, it is taken from the API or from the page before the action. Requests to YouTube are
 * answered inside the browser page, so those routes must be in place before the library or player
 * loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openTab, passSplash, visible } from '../support/app-page';
import { adminToken, apiCall } from '../support/api';
import { E2E_ROOT } from '../support/settings';
import { startStack, type Stack } from '../support/stack';

// Stands in for YouTube's still, which this machine cannot fetch.
const STILL = join(E2E_ROOT, 'fixtures', 'avatar.png');

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/**
 * Also true when the page has no video element. A result of false therefore proves that a video
 * exists and is running, while true alone does not, which is why the button's name is awaited
 * first.
 */
const paused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? true);

/**
 * Returns once the like button is visible, so callers can use the page's controls straight away.
 */
async function openPlayer(page: Page, videoId: number): Promise<void> {
  await page.goto(`${stack.appUrl}/video/${videoId}`);
  await page.getByTestId('video_like').waitFor();
}

test('a tap on the playing video pauses it, a second plays it on; Space does the same', async () => {
  const page = await stack.openApp();
  await openPlayer(page, 1);
  const toggle = page.getByTestId('video_toggle');
  // The video starts out paused, so this first click plays it. The button is named after what it
  // will do next: "Pauza" while playing, "Ijro etish" while paused.
  await toggle.click();
  await page.getByRole('button', { name: 'Pauza' }).waitFor();
  assert.equal(await paused(page), false);
  await toggle.click();
  await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
  assert.equal(await paused(page), true);

  // With nothing focused, Space plays and pauses.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // If the toggle still had the focus, Space could press it as an ordinary button, and the
  // page-wide key would go untested.
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Pauza' }).waitFor();
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Ijro etish' }).waitFor();
  await page.close();
});

test('on a wide window the video takes at most 60 % of the height, so the title and actions stay in view', async () => {
  const page = await stack.openApp({ width: 1280, height: 900 });
  await openPlayer(page, 1);
  const stage = (await page.getByTestId('video_stage').boundingBox())!;
  // 60 % of the 900 px window is 540 px; the extra half pixel allows for fractional layout sizes.
  assert.ok(stage.height <= 540 + 0.5, `stage ${stage.height} px`);
  const share = (await page.getByTestId('video_share').boundingBox())!;
  // The bottom edge is what counts: a button at 850 px that is 40 px high ends at 890 and is in
  // view.
  assert.ok(share.y + share.height <= 900, `share button at ${share.y}`);
  await page.close();
});

test("a YouTube link plays in YouTube's embedded player, and the library shows YouTube's still", async () => {
  // Created before the app opens, so the library's list already holds it; the returned id opens
  // its player further down.
  const { data } = await apiCall<{ id: number }>('/videos', {
    method: 'POST',
    token: await adminToken(),
    json: {
      title: 'Kasrlar YouTubeda',
      subject: 'Matematika',
      description: 'Kasrlar',
      video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    },
    status: 201,
  });
  const page = await stack.openApp();
  // No internet here: YouTube's answers are stood in for, and each address asked for is kept.
  const asked: string[] = [];
  await page.route(/^https:\/\/i\.ytimg\.com\//, (route) => {
    asked.push(route.request().url());
    void route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(STILL) });
  });
  await page.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => {
    asked.push(route.request().url());
    void route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>YouTube</body></html>' });
  });
  await passSplash(page);
  await openTab(page, 'Dars videolari');
  await visible(page, 'Kasrlar YouTubeda').waitFor();
  await page.locator('img[src="https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg"]').filter({ visible: true }).waitFor();

  await openPlayer(page, data.id);
  const frame = page.locator('iframe[title="Kasrlar YouTubeda"]');
  await frame.waitFor();
  // The v value of the watch address, dQw4w9WgXcQ, has become the last part of the embed path.
  assert.equal(
    await frame.getAttribute('src'),
    'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0',
  );
  assert.equal(await page.getByText("Videoni ijro etib bo'lmadi").count(), 0);
  // The src attribute only shows what the frame was told to load; this shows that the browser did
  // ask for it.
  assert.ok(asked.some((url) => url.startsWith('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ')));
  await page.close();
});

test('"Ulashish" without a share sheet copies the title and address and says so', async () => {
  // Clipboard permissions are granted per browser context, so this test makes its own and closes
  // it whole, page included.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  // A precondition: with a share function present, the click below would not have to take the
  // copying path.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await openPlayer(page, 1);
  const video = (await apiCall<{ title: string; video_url: string }>('/videos/1')).data;
  await page.getByTestId('video_share').click();
  await page.getByText('Sarlavha va havola nusxalandi', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${video.title}\n${video.video_url}`);
  await context.close();
});

test("a visitor's like is taken back and the bar asks them to sign in", async () => {
  const page = await stack.openApp();
  await openPlayer(page, 1);
  const like = page.getByTestId('video_like');
  // Holds the label as it stood before the click, to compare with afterwards. Within this test the
  // name hides the imported before hook.
  const before = (await like.getAttribute('aria-label'))!;
  await like.click();
  await page.getByText('Iltimos, tizimga kiring', { exact: true }).waitFor();
  await page.waitForFunction(
    (label) => document.querySelector('[data-testid="video_like"]')?.getAttribute('aria-label') === label,
    before,
  );
  await page.close();
});
