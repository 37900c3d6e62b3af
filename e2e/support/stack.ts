import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../../server/src/app';
import { launchChromium } from './chromium';
import { API_ORIGIN, API_PORT, WEB_BUILD } from './settings';
import { serveStatic } from './static-server';

export interface Stack {
  browser: Browser;
  appUrl: string;
  /** A fresh page at the app's address with a phone-sized window, unless told otherwise. */
  openApp(viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

/** The reference server on a fresh database with demo data, the web export, and Chromium. */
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
  const web = await serveStatic(WEB_BUILD);
  const browser = await launchChromium();
  return {
    browser,
    appUrl: web.url,
    async openApp(viewport = { width: 390, height: 844 }) {
      const page = await browser.newPage({ viewport: { width: viewport.width, height: viewport.height } });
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
