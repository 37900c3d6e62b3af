/*
 * Guards the change from the splash drawn by the page to the one drawn by the app. The pixels of
 * both are compared at each viewport, then the page's own frame must be gone, whether the app
 * starts at its root or directly at /home.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { passSplash } from '../support/app-page';
import { splashHandover } from '../support/splash-handover';
import { startStack, type Stack } from '../support/stack';
import { VIEWPORTS } from '../support/viewports';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

// Glyph edges come out a shade apart in the page's and the app's text; anything more is a jump.
const MOST_VISIBLY_CHANGED = 0.005;

test('the page draws the splash before any script runs, and the app takes it over at the same pixels', async () => {
  for (const viewport of VIEWPORTS) {
    const { visible, total } = await splashHandover(stack.browser, stack.appUrl, viewport);
    // A share rather than a count, so one limit fits every window: of 390 by 844, or 329,160
    // pixels, at most 1,645 may change.
    assert.ok(visible / total < MOST_VISIBLY_CHANGED, `${viewport.name}: ${visible} of ${total} pixels changed`);
  }
});

test('once the first page is shown, the page frame is gone and the splash texts are there once', async () => {
  const page = await stack.openApp();
  await page.getByText('Assalomu alaykum').waitFor();
  await page.locator('#splash-frame').waitFor({ state: 'detached' });
  // Counted only after the frame is detached; while both splashes are in the document, a text
  // could be found twice.
  for (const text of ['Assalomu alaykum', 'Saytiga xush kelibsiz!', 'T X'])
    assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
  await passSplash(page);
  await page.close();
});

test('a page opened at its own address removes the frame too', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}/home`);
  await page.getByText('Bosh sahifa').first().waitFor();
  await page.locator('#splash-frame').waitFor({ state: 'detached' });
  await page.close();
});
