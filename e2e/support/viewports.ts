import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { E2E_ROOT } from './settings';

export interface Viewport {
  name: 'phone' | 'wide';
  width: number;
  height: number;
}

/** Every journey runs on a phone and in a desktop-wide window. */
export const VIEWPORTS: readonly Viewport[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1200, height: 900 },
];

const SCREENSHOTS = join(E2E_ROOT, '..', 'docs', 'screenshots');

/** The README's pictures: `<what>-<viewport>.png`, taken afresh by every run. */
export async function screenshot(page: Page, viewport: Viewport, what: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${what}-${viewport.name}.png`) });
}
