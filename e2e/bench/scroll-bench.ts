// Scroll benchmark: the web export against a reference server holding a feed of 1,000 announcements,
// scrolled top to bottom by touch swipes on a phone window and by the wheel on a wide one, against the
// same scroll over a plain page of 1,000 static cards (the floor). Not a test: it prints figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { seedFeed } from './seed-feed';

process.env.E2E_API_PORT ??= process.env.BENCH_API_PORT ?? '18830';
const { API_ORIGIN, API_PORT, WEB_BUILD } = await import('../support/settings');
if (process.env.BENCH_SKIP_BUILD !== '1') await import('../support/build-web');
const { buildServer } = await import('../../server/src/app');
const { launchChromium } = await import('../support/chromium');
const { serveStatic } = await import('../support/static-server');

const CARDS = Number(process.env.BENCH_CARDS ?? 1000);
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 900 };
/** A run stops here even when the end was not reached. */
const MAX_SCROLL_MS = Number(process.env.BENCH_MAX_SCROLL_S ?? 240) * 1000;

interface Frames {
  p50: number;
  p95: number;
  max: number;
  count: number;
  over100: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;

function summarise(deltas: number[]): Frames {
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    max: sorted.at(-1) ?? 0,
    count: sorted.length,
    over100: sorted.filter((d) => d > 100).length,
  };
}

// Runs in the page (as text: the bundler's helpers do not exist there): frame intervals from
// requestAnimationFrame while recording is on.
const FRAME_RECORDER = `
  window.__frames = [];
  window.__startFrames = () => {
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
`;

/** The element that scrolls: the app's list, or the plain page's document. */
const SCROLLER = `(document.querySelector('[data-testid="elon_list"]') ?? document.scrollingElement)`;

async function atEnd(page: Page): Promise<boolean> {
  return page.evaluate(
    `(() => { const s = ${SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 4; })()`,
  );
}

/** Scrolls back to the top with the wheel, in steps a reader might take. */
async function scrollBackToTop(page: Page) {
  const started = Date.now();
  while (Date.now() - started < MAX_SCROLL_MS) {
    if (await page.evaluate(`${SCROLLER}.scrollTop <= 0`)) return;
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(16);
    }
  }
}

/** Scrolls to the end (swipes or wheel) while frames are recorded; `settled` says when nothing more will load. */
async function scrollThrough(page: Page, how: 'touch' | 'wheel', cdp: CDPSession, settled: () => boolean) {
  const viewport = page.viewportSize()!;
  await page.evaluate(FRAME_RECORDER);
  await page.evaluate('window.__startFrames()');
  const started = Date.now();
  let reachedEnd = false;
  await page.mouse.move(viewport.width / 2, viewport.height * 0.6);
  while (Date.now() - started < MAX_SCROLL_MS) {
    if (how === 'touch') {
      // A swipe of 70 % of the window, finger lifted while moving, so the page flings on as a phone's does.
      const x = viewport.width / 2;
      const from = viewport.height * 0.85;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= 6; step++) {
        const y = from - (step * viewport.height * 0.7) / 6;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(150);
    } else {
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(16);
      }
    }
    if ((await atEnd(page)) && settled()) {
      reachedEnd = true;
      break;
    }
  }
  await page.evaluate('window.__recording = false');
  const deltas = (await page.evaluate('window.__frames')) as number[];
  return { frames: summarise(deltas.slice(1)), reachedEnd, seconds: (Date.now() - started) / 1000 };
}

/** Average number of DOM elements inside one card, the card's own element included. */
async function elementsPerCard(page: Page): Promise<{ elements: number; cardHeight: number }> {
  return page.evaluate(`(() => {
    const cards = [...document.querySelectorAll('[data-testid^="elon_card_"]')];
    const elements = cards.reduce((sum, card) => sum + card.querySelectorAll('*').length + 1, 0) / cards.length;
    const cardHeight = cards.reduce((sum, card) => sum + card.getBoundingClientRect().height, 0) / cards.length;
    return { elements, cardHeight };
  })()`);
}

// Runs in the page before the app: at the moment the app asks for a later page, which cards it has loaded and
// which are in view (read then, not a moment later, when the answer may have moved them).
const FEED_PROBE = `
  window.__feedIds = [];
  window.__feedRequests = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname !== '/api/v1/elonlar') return send(input, init);
    if (Number(url.searchParams.get('page')) > 1) {
      const order = new Map(window.__feedIds.map((id, index) => [id, index]));
      let last = -1;
      for (const card of document.querySelectorAll('[data-testid^="elon_card_"]')) {
        const r = card.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= innerHeight) continue;
        last = Math.max(last, order.get(Number(card.getAttribute('data-testid').substring(10))) ?? -1);
      }
      window.__feedRequests.push({ cardsAhead: window.__feedIds.length - (last + 1) });
    }
    return send(input, init).then((response) => {
      response.clone().json().then((json) => window.__feedIds.push(...json.data.data.map((elon) => elon.id)));
      return response;
    });
  };
`;

/** Whether the feed has all its pages and no request is out. */
function watchFeed(page: Page) {
  let pending = 0;
  let lastPage = Infinity;
  let current = 0;
  let cards = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/elonlar' && request.method() === 'GET') pending++;
  });
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/v1/elonlar' || response.request().method() !== 'GET') return;
    try {
      const json = (await response.json()) as {
        data: { data: unknown[]; current_page: number; last_page: number };
      };
      cards += json.data.data.length;
      current = json.data.current_page;
      lastPage = json.data.last_page;
    } finally {
      pending--;
    }
  });
  return {
    cards: () => cards,
    settled: () => pending === 0 && current >= lastPage,
    requests: () => page.evaluate('window.__feedRequests') as Promise<{ cardsAhead: number }[]>,
  };
}

async function openFeed(context: BrowserContext, appUrl: string) {
  const page = await context.newPage();
  await page.addInitScript(FEED_PROBE);
  const feed = watchFeed(page);
  await page.goto(appUrl);
  await page.locator('[data-testid^="elon_card_"]').first().waitFor({ timeout: 20_000 });
  // Past the splash and the first page; let the pictures of the first cards arrive.
  await page.waitForTimeout(1500);
  return { page, feed };
}

async function scrollApp(browser: Browser, appUrl: string, viewport: typeof PHONE, how: 'touch' | 'wheel') {
  const context = await browser.newContext({ viewport, hasTouch: how === 'touch' });
  const { page, feed } = await openFeed(context, appUrl);
  const cdp = await context.newCDPSession(page);
  const card = await elementsPerCard(page);
  pictureRequests.clear();
  const run = await scrollThrough(page, how, cdp, feed.settled);
  const requests = await feed.requests();
  // Back over every card seen: a picture the server is asked for again was downloaded again.
  const seen = new Set(pictureRequests);
  pictureRequests.clear();
  await scrollBackToTop(page);
  const picturesAgain = [...pictureRequests].filter((url) => seen.has(url)).length;
  await context.close();
  return { ...run, requests, cardsShown: feed.cards(), card, picturesSeen: seen.size, picturesAgain };
}

/** 1,000 static cards as tall as the app's, in the app's columns; the document scrolls. */
function floorPage(columns: number, cardHeight: number, width: number): string {
  const gap = 16;
  const cellWidth = (width - 2 * gap - (columns - 1) * gap) / columns;
  const card = (n: number) => `<div class="card"><div class="pic">${(n * 20_000) % 300_000} so'm</div>
    <h3>Matematika: DTM ga tayyorlov ${n}</h3><p>Toshkent, Chilonzor</p>
    <p>Dushanba, Chorshanba, Juma - 09:00 - 11:00</p><p>Matematika fanidan individual darslar.</p></div>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    body { margin: 0; background: #f5f7fa; font-family: sans-serif; }
    main { display: grid; grid-template-columns: repeat(${columns}, ${cellWidth}px); gap: ${gap}px; padding: ${gap}px; }
    .card { height: ${cardHeight}px; background: #fff; border-radius: 16px; box-shadow: 0 2px 8px rgba(0,0,0,.1); overflow: hidden; }
    .pic { height: 180px; background: #1e3a5f; color: #fff; display: flex; align-items: end; padding: 8px 16px; box-sizing: border-box; }
    h3, p { margin: 8px 14px; }
  </style></head><body><main>${Array.from({ length: CARDS }, (_, n) => card(n)).join('')}</main></body></html>`;
}

async function scrollFloor(
  browser: Browser,
  viewport: typeof PHONE,
  how: 'touch' | 'wheel',
  columns: number,
  cardHeight: number,
) {
  const context = await browser.newContext({ viewport, hasTouch: how === 'touch' });
  const page = await context.newPage();
  await page.setContent(floorPage(columns, cardHeight, viewport.width));
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const run = await scrollThrough(page, how, cdp, () => true);
  await context.close();
  return run;
}

/** Main-thread time spent on one later page: from the held answer's release until the page is idle again. */
async function cpuPerAppend(browser: Browser, appUrl: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: PHONE });
  const { page, feed } = await openFeed(context, appUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  // Set while a later page's answer is held back.
  const held: { release?: () => void } = {};
  await page.route(/\/api\/v1\/elonlar\?/, async (route) => {
    if (Number(new URL(route.request().url()).searchParams.get('page')) <= 1) return route.continue();
    await new Promise<void>((resolve) => (held.release = resolve));
    await route.continue();
  });
  const idleFor = async (ms: number) => {
    const before = await taskTime();
    await page.waitForTimeout(ms);
    return (await taskTime()) - before;
  };
  const samples: number[] = [];
  for (let n = 0; n < 3; n++) {
    held.release = undefined;
    const loaded = feed.cards();
    // Jumps to the end until the list asks (a jump made before the list measured its last page is not enough).
    for (let wait = 0; held.release === undefined && wait < 20; wait++) {
      // One pixel short of the end every other time, so each jump is a scroll.
      const short = wait % 2;
      await page.evaluate(
        `(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight - s.clientHeight - ${short}; })()`,
      );
      await page.waitForTimeout(250);
    }
    const release = held.release as (() => void) | undefined;
    if (!release) break;
    await page.waitForTimeout(1500);
    const idle = await idleFor(1500);
    const before = await taskTime();
    release();
    while (feed.cards() === loaded) await page.waitForTimeout(20);
    await page.waitForTimeout(1500);
    samples.push((await taskTime()) - before - idle);
  }
  await context.close();
  return samples;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

function framesLine(label: string, run: { frames: Frames; seconds: number; reachedEnd: boolean }) {
  const f = run.frames;
  const share = ((100 * f.over100) / Math.max(1, f.count)).toFixed(2);
  return `${label.padEnd(16)} p50 ${ms(f.p50).padStart(7)}  p95 ${ms(f.p95).padStart(7)}  max ${ms(f.max).padStart(8)}  over 100 ms ${f.over100} of ${f.count} (${share} %)  ${run.seconds.toFixed(0)} s${run.reachedEnd ? '' : '  (end not reached)'}`;
}

/** Screens of loaded cards below the viewport at each later-page request, from the cards and their rows. */
function screensAhead(
  run: { requests: { cardsAhead: number }[]; card: { cardHeight: number } },
  columns: number,
  viewport: typeof PHONE,
) {
  return run.requests.map((r) => ((r.cardsAhead / columns) * (run.card.cardHeight + 16)) / viewport.height);
}

function requestsLine(label: string, requests: { cardsAhead: number }[], screens: number[]) {
  if (requests.length === 0) return `${label.padEnd(16)} no later page asked for`;
  const cards = requests.map((r) => r.cardsAhead);
  return `${label.padEnd(16)} ${requests.length} later pages; cards below the viewport at the request p50 ${median(cards)}, max ${Math.max(...cards)}; screens ahead p50 ${median(screens).toFixed(2)}, max ${Math.max(...screens).toFixed(2)}`;
}

const dir = mkdtempSync(join(tmpdir(), 'talvexa-bench-scroll-'));
const storageDir = join(dir, 'storage');
await seedFeed(join(dir, 'feed.sqlite'), storageDir, { approved: CARDS, withPictures: Math.round(CARDS * 0.192) });
const api = await buildServer({ databasePath: join(dir, 'feed.sqlite'), storageDir, publicBaseUrl: API_ORIGIN });
// Stored pictures the browser asked the server for, during the scroll being measured.
const pictureRequests = new Set<string>();
api.addHook('onRequest', async (request) => {
  if (request.url.startsWith('/storage/elonlar/')) pictureRequests.add(request.url);
});
await api.listen({ host: '127.0.0.1', port: API_PORT });
// BENCH_WEB_BUILD serves another export (an earlier version, to compare), built for this port or page-relative.
const web = await serveStatic(process.env.BENCH_WEB_BUILD ?? WEB_BUILD, { apiOrigin: API_ORIGIN });
const browser = await launchChromium();
try {
  const phone = await scrollApp(browser, web.url, PHONE, 'touch');
  const phoneFloor = await scrollFloor(browser, PHONE, 'touch', 1, phone.card.cardHeight);
  const wide = await scrollApp(browser, web.url, WIDE, 'wheel');
  const wideFloor = await scrollFloor(browser, WIDE, 'wheel', 3, wide.card.cardHeight);
  const appends = await cpuPerAppend(browser, web.url);

  console.log(`\nFeed of ${CARDS} announcements, ${Math.round(CARDS * 0.192)} with stored pictures`);
  console.log(framesLine('phone app', phone));
  console.log(framesLine('phone floor', phoneFloor));
  console.log(framesLine('wide app', wide));
  console.log(framesLine('wide floor', wideFloor));
  console.log(
    `p95 app / floor  phone ${(phone.frames.p95 / phoneFloor.frames.p95).toFixed(2)} x   wide ${(wide.frames.p95 / wideFloor.frames.p95).toFixed(2)} x`,
  );
  console.log(`cards shown      phone ${phone.cardsShown}   wide ${wide.cardsShown}`);
  const phoneScreens = screensAhead(phone, 1, PHONE);
  const wideScreens = screensAhead(wide, 3, WIDE);
  console.log(requestsLine('phone requests', phone.requests, phoneScreens));
  console.log(requestsLine('wide requests', wide.requests, wideScreens));
  console.log(
    `pictures downloaded again on scrolling back  phone ${phone.picturesAgain} of ${phone.picturesSeen}   wide ${wide.picturesAgain} of ${wide.picturesSeen}`,
  );
  console.log(`CPU per append   ${appends.map(ms).join(', ')} (median ${ms(median(appends))})`);
  console.log(
    `elements / card  phone ${phone.card.elements.toFixed(1)}   wide ${wide.card.elements.toFixed(1)}   (card height ${phone.card.cardHeight.toFixed(0)} / ${wide.card.cardHeight.toFixed(0)} px)`,
  );

  const phoneShare = phone.frames.over100 / Math.max(1, phone.frames.count);
  const checks: [string, boolean][] = [
    ['phone p95 <= 1.5 x floor', phone.frames.p95 <= 1.5 * phoneFloor.frames.p95],
    ['phone frames over 100 ms <= 1 %', phoneShare <= 0.01],
    ['wide p95 <= 1.5 x floor', wide.frames.p95 <= 1.5 * wideFloor.frames.p95],
    ['CPU per append <= 150 ms', appends.length > 0 && median(appends) <= 150],
    [
      'next page only within two screens of the end',
      [...phoneScreens, ...wideScreens].every((screens) => screens <= 2),
    ],
    ['no picture downloaded again on scrolling back', phone.picturesAgain === 0 && wide.picturesAgain === 0],
  ];
  for (const [name, met] of checks) console.log(`${met ? 'met   ' : 'missed'}  ${name}`);
} finally {
  await browser.close();
  await web.close();
  await api.close();
  rmSync(dir, { recursive: true, force: true });
}
