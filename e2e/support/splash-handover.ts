import type { Browser, Page } from 'playwright-core';

export interface ViewportSize {
  width: number;
  height: number;
}

/** The page as its HTML draws it, with no script run at all. */
async function pageFrameShot(browser: Browser, url: string, viewport: ViewportSize): Promise<Buffer> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(url);
    await page.evaluate('document.fonts.ready');
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** The app's splash as it first draws itself: its clocks held at their start, so nothing has moved yet. */
async function appSplashShot(browser: Browser, url: string, viewport: ViewportSize): Promise<Buffer> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1);
    await page.goto(url);
    await page.locator('[data-testid="splash_monogram"]').waitFor({ state: 'attached' });
    await page.evaluate('document.fonts.ready');
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/** A colour channel that moves by more than this much out of 255 counts as a visible change. */
export const VISIBLE_DELTA = 8;

// Plain text, so the compiler's helpers stay out of what the browser runs.
const COMPARE_IN_PAGE = `async ([first, second]) => {
  const images = await Promise.all([first, second].map(async (base64) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  }));
  const [one, two] = images;
  let changed = 0;
  let visible = 0;
  let maxDelta = 0;
  for (let i = 0; i < one.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 3; c++) delta = Math.max(delta, Math.abs(one[i + c] - two[i + c]));
    if (delta > 0) changed++;
    if (delta > ${VISIBLE_DELTA}) visible++;
    maxDelta = Math.max(maxDelta, delta);
  }
  return { changed, visible, total: one.length / 4, maxDelta };
}`;

export interface PixelDifference {
  /** Pixels whose colour differs at all, and those that differ visibly. */
  changed: number;
  visible: number;
  total: number;
  /** The largest difference of one colour channel, out of 255. */
  maxDelta: number;
}

async function difference(page: Page, a: Buffer, b: Buffer): Promise<PixelDifference> {
  const compare = await page.evaluateHandle(COMPARE_IN_PAGE);
  const run = (compareInPage: unknown, shots: string[]) =>
    (compareInPage as (shots: string[]) => Promise<PixelDifference>)(shots);
  return compare.evaluate(run, [a.toString('base64'), b.toString('base64')]);
}

/** How far the app's first splash frame is from the one the page drew before it. */
export async function splashHandover(browser: Browser, url: string, viewport: ViewportSize) {
  const frame = await pageFrameShot(browser, url, viewport);
  const app = await appSplashShot(browser, url, viewport);
  const context = await browser.newContext();
  try {
    return { frame, app, ...(await difference(await context.newPage(), frame, app)) };
  } finally {
    await context.close();
  }
}
