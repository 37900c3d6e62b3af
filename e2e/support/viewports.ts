import { mkdirSync, writeFileSync } from 'node:fs';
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

/**
 * The README's pictures, `<what>-<viewport>.png`, taken afresh by every run once two frames in a row agree:
 * fields and labels animate for a moment after typing, and a settled picture stays the same from run to run.
 */
export async function screenshot(page: Page, viewport: Viewport, what: string): Promise<void> {
  let frame = await page.screenshot();
  for (let tries = 0; tries < 20; tries++) {
    const next = await page.screenshot();
    if (next.equals(frame)) break;
    frame = next;
  }
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, `${what}-${viewport.name}.png`), frame);
}
