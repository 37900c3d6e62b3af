import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { buildServer } from '../../server/src/app';
import { installTestClock } from './app-page';
import { launchChromium } from './chromium';
import { API_ORIGIN, API_PORT, WEB_BUILD } from './settings';
import { serveStatic } from './static-server';

export interface Stack {
  browser: Browser;
  appUrl: string;
  /**
   * A fresh page, not yet opened, with a phone-sized window unless told otherwise. Its timers run on a clock
   * the test can move (`page.clock`), so `passSplash` runs the splash's four seconds forward. Service workers
   * are blocked unless the options allow them.
   */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** `newPage`, opened at the app's address. */
  openApp(viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

const PHONE = { width: 390, height: 844 };

/** The reference server on a fresh database with demo data, the web export in front of it, and Chromium. */
export async function startStack(): Promise<Stack> {
  const storageDir = mkdtempSync(join(tmpdir(), 'talvexa-e2e-'));
  // Every journey signs in from this one address: the login rate limit would soon refuse them.
  const api = await buildServer({
    databasePath: ':memory:',
    storageDir,
    publicBaseUrl: API_ORIGIN,
    loginRateLimit: false,
  });
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveStatic(WEB_BUILD, { apiOrigin: API_ORIGIN });
  const browser = await launchChromium();
  const newPage = async (options: BrowserContextOptions = {}) => {
    // The offline copy's service worker would answer requests before the tests' routes see them.
    const page = await browser.newPage({ viewport: PHONE, serviceWorkers: 'block', ...options });
    await installTestClock(page);
    return page;
  };
  return {
    browser,
    appUrl: web.url,
    newPage,
    async openApp(viewport = PHONE) {
      const page = await newPage({ viewport: { width: viewport.width, height: viewport.height } });
      await page.goto(web.url);
      return page;
    },
    async close() {
      await browser.close();
      await web.close();
      await api.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}
