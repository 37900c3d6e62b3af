// The app in Chromium as its data grows: the detail page of announcements with 10, 1,000 and 10,000
// comments, the favourites tab of users with 10, 1,000 and 10,000 favourites, and the feed scrolled through
// 5,000 cards with the JS heap after garbage collection at 1,000 and at 5,000. Not a test: it prints figures.
//   BENCH_GROWTH_ROWS="feed heap after GC" for some rows only (also "comments on the page", "favourites tab").
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  FAVORITES_PASSWORD,
  GROWTH_COUNTS,
  commentText,
  favoritesEmail,
  seedGrowth,
} from '../../server/bench/growth-seed';

process.env.E2E_API_PORT ??= process.env.BENCH_API_PORT ?? '18831';
const { API_ORIGIN, API_PORT, WEB_BUILD } = await import('../support/settings');
if (process.env.BENCH_SKIP_BUILD !== '1') await import('../support/build-web');
const { buildServer } = await import('../../server/src/app');
const { launchChromium } = await import('../support/chromium');
const { serveStatic } = await import('../support/static-server');
const { passSplash, submitLogin } = await import('../support/app-page');

const ANNOUNCEMENTS = 11_000;
const RUNS = 3;
const CARDS = [1_000, 5_000];
const PHONE = { width: 390, height: 844 };
const ROWS = process.env.BENCH_GROWTH_ROWS?.split(',').map((label) => label.trim());
const wanted = (label: string) => !ROWS || ROWS.includes(label);

// Runs in the page before its scripts: the longest task the main thread ran, a sign of a page that froze.
const LONG_TASKS = `
  window.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Shown {
  ms: number;
  longestTask: number;
  rows: number;
}

interface Visit {
  url: string;
  /** What comes before the clock starts. */
  prepare?: (page: Page) => Promise<void>;
  /** Brings up what is measured. */
  show: (page: Page) => Promise<void>;
  /** The elements counted once it is shown. */
  rows: string;
}

/** Times `show` on a fresh page, by the page's own clock, with the longest task of the whole visit. */
async function timeShown(browser: Browser, { url, prepare, show, rows }: Visit): Promise<Shown> {
  const runs: Shown[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: PHONE });
    try {
      await context.addInitScript(LONG_TASKS);
      const page = await context.newPage();
      await page.goto(url);
      await prepare?.(page);
      const started = await page.evaluate(() => performance.now());
      await show(page);
      const [ms, longestTask] = await page.evaluate(() => [
        performance.now(),
        (window as unknown as { __longestTask: number }).__longestTask,
      ]);
      runs.push({ ms: ms - started, longestTask, rows: await page.locator(rows).count() });
    } finally {
      await context.close();
    }
  }
  return {
    ms: median(runs.map((r) => r.ms)),
    longestTask: Math.max(...runs.map((r) => r.longestTask)),
    rows: runs[0]!.rows,
  };
}

function line(label: string, tier: string, shown: Shown, base: Shown) {
  console.log(
    `growth ${label.padEnd(20)} ${tier.padStart(8)}   shown in ${shown.ms.toFixed(0).padStart(5)} ms` +
      `   ${(shown.ms / base.ms).toFixed(2).padStart(5)} × the first   longest task ${shown.longestTask.toFixed(0)} ms` +
      `   ${shown.rows} on the page`,
  );
}

/** The JS heap in use right after a full garbage collection. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Scrolls the feed with the wheel, as a reader in a hurry would, until `cards` announcements have arrived. */
async function scrollFeedTo(page: Page, received: () => number, cards: number): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  let lastGrowth = Date.now();
  let seen = received();
  while (received() < cards) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(16);
    if (received() !== seen) [seen, lastGrowth] = [received(), Date.now()];
    if (Date.now() - lastGrowth > 20_000) throw new Error(`the feed stopped at ${seen} cards`);
  }
}

async function feedHeap(browser: Browser, appUrl: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    let received = 0;
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.endsWith('/elonlar')) return;
      const body = (await response.json()) as { data: { data: unknown[] } };
      received += body.data.data.length;
    });
    await page.goto(`${appUrl}/home`);
    await page.locator('[data-testid^="elon_card_"]').first().waitFor();
    const heaps: number[] = [];
    for (const cards of CARDS) {
      await scrollFeedTo(page, () => received, cards);
      heaps.push(await heapAfterGc(page));
    }
    return heaps;
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'talvexa-growth-browser-'));
  const databasePath = join(dir, 'talvexa.sqlite');
  const { commented } = await seedGrowth(databasePath, ANNOUNCEMENTS, true);
  const api = await buildServer({
    databasePath,
    storageDir: join(dir, 'storage'),
    publicBaseUrl: API_ORIGIN,
    logger: false,
    loginRateLimit: false,
  });
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveStatic(WEB_BUILD, { apiOrigin: API_ORIGIN });
  const browser = await launchChromium();
  try {
    const tiers = GROWTH_COUNTS.map((count) => count.toLocaleString('en'));
    const comments: Shown[] = [];
    for (const [n, count] of wanted('comments on the page') ? GROWTH_COUNTS.entries() : []) {
      comments.push(
        await timeShown(browser, {
          url: `${web.url}/elon/${commented[n]}`,
          show: (page) => page.getByText(commentText(count - 1)).waitFor({ timeout: 30_000 }),
          rows: '[data-testid="elon_detail_comment"]',
        }),
      );
    }
    comments.forEach((shown, n) => line('comments on the page', tiers[n]!, shown, comments[0]!));
    const favorites: Shown[] = [];
    for (const count of wanted('favourites tab') ? GROWTH_COUNTS : []) {
      favorites.push(
        await timeShown(browser, {
          url: web.url,
          prepare: async (page) => {
            await passSplash(page);
            await page.getByText('Kirish', { exact: true }).first().click();
            // Signed in, home asks for the favourites to fill its hearts.
            const hearts = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/favorites'));
            await submitLogin(page, favoritesEmail(count), FAVORITES_PASSWORD);
            await hearts;
          },
          show: async (page) => {
            await page.getByText('Saralanganlar', { exact: true }).filter({ visible: true }).first().click();
            await page.locator('[data-testid^="favorite_card_"]').first().waitFor({ timeout: 30_000 });
          },
          rows: '[data-testid^="favorite_card_"]',
        }),
      );
    }
    favorites.forEach((shown, n) => line('favourites tab', tiers[n]!, shown, favorites[0]!));
    if (!wanted('feed heap after GC')) return;
    const heaps = await feedHeap(browser, web.url);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    console.log(
      `growth feed heap after GC  ${CARDS.map((cards, i) => `${cards.toLocaleString('en')} cards ${mb(heaps[i]!)}`).join(', ')}` +
        `   ${(heaps[1]! / heaps[0]!).toFixed(2)} ×`,
    );
  } finally {
    await browser.close();
    await web.close();
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
