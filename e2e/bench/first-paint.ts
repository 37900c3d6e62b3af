// First paint of the web export against a blank Expo SDK 57 app, served the same way, in the same run,
// and the cold start of the web export to its first feed card (the splash holds 4 s by design).
//   node --import tsx bench/first-paint.ts [runs]
// The blank app comes from `npm pack expo-template-blank-typescript@57.0.28`, unpacked into a temp folder
// and built with this checkout's node_modules (same Expo, React and React Native versions).
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { appKeptForOffline } from '../support/offline-app';
import { buildServer } from '../../server/src/app';
import { API_ORIGIN, API_PORT, APP_ROOT } from '../support/settings';
import { coldVisit, type ColdVisit } from '../support/cold-visit';
import { splashHandover, VISIBLE_DELTA } from '../support/splash-handover';
import { serveStatic } from '../support/static-server';

const WORK = join(tmpdir(), 'talvexa-bench');
const BLANK = join(WORK, 'blank');
const RUNS = Number(process.argv[2] ?? 9);
// The splash holds 4 s by design; home, which asks for the feed, starts when it ends.
const SPLASH_MS = 4000;
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

function exportBlank(outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: BLANK,
    stdio: 'ignore',
    env,
  });
  // Its host sends it compressed, as it sends the app's.
  execFileSync('node', ['scripts/compress-export.mjs', outputDir], { cwd: APP_ROOT });
}

/** The app's web export, made the way its build makes it. */
function exportTalvexa(outputDir: string): void {
  execFileSync('node', ['scripts/export-web.mjs', '--output-dir', outputDir, '--clear'], {
    cwd: APP_ROOT,
    stdio: 'ignore',
    env: {
      ...env,
      EXPO_PUBLIC_API_BASE_URL: `${API_ORIGIN}/api/v1`,
      EXPO_PUBLIC_STORAGE_URL: `${API_ORIGIN}/storage`,
      EXPO_PUBLIC_PLACEHOLDER_URL: `${API_ORIGIN}/placeholder`,
    },
  });
}

function prepareBlank(): void {
  if (existsSync(BLANK)) return;
  mkdirSync(WORK, { recursive: true });
  execFileSync('npm', ['pack', 'expo-template-blank-typescript@57.0.28', '--pack-destination', WORK], { env });
  mkdirSync(BLANK);
  execFileSync('tar', [
    'xzf',
    join(WORK, 'expo-template-blank-typescript-57.0.28.tgz'),
    '-C',
    BLANK,
    '--strip-components=1',
  ]);
  renameSync(join(BLANK, 'gitignore'), join(BLANK, '.gitignore'));
  // What `npx expo install react-dom react-native-web @expo/metro-runtime` adds for the web.
  const manifest = JSON.parse(readFileSync(join(BLANK, 'package.json'), 'utf8'));
  Object.assign(manifest.dependencies, {
    'react-dom': '19.2.3',
    'react-native-web': '~0.21.0',
    '@expo/metro-runtime': '~57.0.19',
  });
  writeFileSync(join(BLANK, 'package.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(join(APP_ROOT, '..', 'node_modules'), join(BLANK, 'node_modules'));
}

/** Bytes of the scripts index.html loads before anything is drawn: raw, gzipped, and as the host sends them (brotli). */
function firstBundle(dist: string): { raw: number; gzip: number; brotli: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    join(dist, decodeURIComponent(match[1])),
  );
  const bytes = scripts.map((file) => readFileSync(file));
  return {
    raw: bytes.reduce((sum, b) => sum + b.length, 0),
    gzip: bytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    brotli: scripts.reduce((sum, file) => sum + statSync(`${file}.br`).size, 0),
  };
}

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** The user timing the app marks when its splash replaces itself with home. */
const SPLASH_END_MARK = 'splash_end';

/**
 * Runs in the page before the app, on the page's own clock: when the app's splash enters the page, when the
 * app ends it (its mark), and the first frame after that with a feed card on screen: laid out, inside the
 * window, and not beneath the splash, timed when that frame has been laid out and painted. Checked once a
 * frame; a card drawn ahead while hidden (not displayed, or covered by the splash) does not count until it shows.
 * Plain text, so the compiler's helpers stay out of what the browser runs.
 */
const RECORD_APPEARANCES = `(() => {
  const seen = {};
  window.appearances = seen;
  const splashPage = () => document.querySelector('[data-testid="splash_monogram"]')?.closest('[role="main"]');
  const onScreen = (card) => {
    if (!card.checkVisibility({ visibilityProperty: true })) return false;
    const box = card.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !(top && splashPage()?.contains(top));
  };
  const frame = () => {
    const now = performance.now();
    if (seen.splash === undefined && splashPage()) seen.splash = now;
    const end = performance.getEntriesByName('${SPLASH_END_MARK}', 'mark')[0];
    if (end && seen.splashEnd === undefined) seen.splashEnd = end.startTime;
    if (end && [...document.querySelectorAll('[data-testid^="elon_card_"]')].some(onScreen)) {
      // This frame draws it: the first task after the frame comes once its layout and paint are done.
      const afterFrame = new MessageChannel();
      afterFrame.port1.onmessage = () => (seen.card = performance.now());
      afterFrame.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Appearances {
  /** The splash in the page, the app's end of it, and the first frame with a card on screen after that. */
  splash: number;
  splashEnd: number;
  card: number;
}

async function firstCardTimes(page: import('playwright-core').Page): Promise<Appearances> {
  await page.waitForFunction(() => (window as unknown as { appearances: Partial<Appearances> }).appearances.card, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as { appearances: Appearances }).appearances);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A start with no network after one visit online, on a phone: the first feed card after the splash's end,
 * drawn from the copies the app and the browser kept.
 */
async function offlineAfterSplash(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const online = await context.newPage();
    await online.goto(url);
    await online.locator('[data-testid^="elon_card_"]').first().waitFor({ timeout: 20_000 });
    await appKeptForOffline(online);
    await online.close();
    await context.setOffline(true);
    const page = await context.newPage();
    await page.addInitScript(RECORD_APPEARANCES);
    await page.goto(url);
    const shown = await firstCardTimes(page);
    return shown.card - shown.splashEnd;
  } finally {
    await context.close();
  }
}

async function main() {
  prepareBlank();
  const builds = { blank: join(WORK, 'blank-dist'), talvexa: join(WORK, 'talvexa-dist') };
  exportBlank(builds.blank);
  exportTalvexa(builds.talvexa);

  const storageDir = mkdtempSync(join(tmpdir(), 'talvexa-bench-api-'));
  const api = await buildServer({ databasePath: ':memory:', storageDir, publicBaseUrl: API_ORIGIN });
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const servers = { blank: await serveStatic(builds.blank), talvexa: await serveStatic(builds.talvexa) };
  const browser = await launchChromium();
  const paints: Record<keyof typeof builds, number[]> = { blank: [], talvexa: [] };
  const firstCards: number[] = [];
  const offlineCards: number[] = [];
  const afterSplash = { phone: [] as number[], wide: [] as number[] };
  const splashHeld: number[] = [];
  let visit: ColdVisit;
  const handovers: string[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      for (const name of ['blank', 'talvexa'] as const) {
        // A fresh context each time: nothing cached, as on a first visit.
        const context = await browser.newContext({ viewport: PHONE });
        const page = await context.newPage();
        await page.addInitScript(RECORD_APPEARANCES);
        await page.goto(servers[name].url);
        const paint = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName('first-contentful-paint')[0];
                if (entry) resolve(entry.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        );
        // The first round only warms the server and the disk cache.
        if (run > 0) paints[name].push(paint);
        if (name === 'talvexa' && run > 0) {
          const shown = await firstCardTimes(page);
          firstCards.push(shown.card);
          afterSplash.phone.push(shown.card - shown.splashEnd);
          splashHeld.push(shown.splashEnd - shown.splash);
        }
        await context.close();
      }
      if (run > 0) {
        const context = await browser.newContext({ viewport: WIDE });
        const page = await context.newPage();
        await page.addInitScript(RECORD_APPEARANCES);
        await page.goto(servers.talvexa.url);
        const shown = await firstCardTimes(page);
        afterSplash.wide.push(shown.card - shown.splashEnd);
        await context.close();
      }
    }
    for (let run = 0; run < RUNS; run++) offlineCards.push(await offlineAfterSplash(browser, servers.talvexa.url));
    visit = await coldVisit(browser, servers.talvexa.url);
    for (const viewport of [PHONE, WIDE]) {
      const { changed, visible, total, maxDelta } = await splashHandover(browser, servers.talvexa.url, viewport);
      handovers.push(
        `${viewport.width}x${viewport.height}: ${((100 * changed) / total).toFixed(1)} % of pixels differ at all, ` +
          `${((100 * visible) / total).toFixed(2)} % by more than ${VISIBLE_DELTA}/255, largest ${maxDelta}/255`,
      );
    }
  } finally {
    await browser.close();
    await servers.blank.close();
    await servers.talvexa.close();
    await api.close();
    rmSync(storageDir, { recursive: true, force: true });
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const name of ['blank', 'talvexa'] as const) {
    const bundle = firstBundle(builds[name]);
    const times = paints[name];
    console.log(
      `${name.padEnd(8)} first bundle ${kb(bundle.raw)} (gzip ${kb(bundle.gzip)}, brotli ${kb(bundle.brotli)}); ` +
        `first contentful paint ` +
        `median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)} (${times.length} runs)`,
    );
  }
  console.log(`ratio (median talvexa / median blank): ${(median(paints.talvexa) / median(paints.blank)).toFixed(2)}`);
  const kinds = Object.entries(visit.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
  console.log(`cold visit to the first feed card: ${kb(visit.bytes)} in ${visit.requests} requests (${kinds})`);
  for (const line of handovers) console.log(`splash hand-over (page frame / app's first frame) ${line}`);
  const card = median(firstCards);
  console.log(
    `cold start to the first feed card: median ${card.toFixed(0)} ms, of which ${SPLASH_MS} ms are the splash by ` +
      `design; beyond them ${(card - SPLASH_MS).toFixed(0)} ms = ${((card - SPLASH_MS) / median(paints.blank)).toFixed(2)} × the blank app's first paint`,
  );
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;
  console.log(`splash held from its first frame to its end, phone: ${spread(splashHeld)}`);
  console.log(`first feed card after the splash's end, phone: ${spread(afterSplash.phone)}`);
  console.log(`first feed card after the splash's end, wide: ${spread(afterSplash.wide)}`);
  console.log(
    `first feed card after the splash's end, phone, offline after one visit (the kept page): ${spread(offlineCards)}`,
  );
}

await main();
