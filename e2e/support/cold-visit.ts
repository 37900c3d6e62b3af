import type { Browser, Request } from 'playwright-core';

export interface ColdVisit {
  bytes: number;
  requests: number;
  /** Bytes by kind of resource: script, font, image, fetch… */
  byKind: Record<string, number>;
}

/** Everything a first visit downloads, headers included, until the feed's first cards are shown and the page is quiet. */
export async function coldVisit(browser: Browser, url: string): Promise<ColdVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const finished: Promise<void>[] = [];
  const visit: ColdVisit = { bytes: 0, requests: 0, byKind: {} };
  const count = async (request: Request) => {
    const sizes = await request.sizes();
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    const kind = request.resourceType();
    visit.bytes += bytes;
    visit.requests += 1;
    visit.byKind[kind] = (visit.byKind[kind] ?? 0) + bytes;
  };
  try {
    const page = await context.newPage();
    page.on('requestfinished', (request) => finished.push(count(request)));
    await page.goto(url);
    await page.locator('[data-testid^="elon_card_"]').first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(finished);
    return visit;
  } finally {
    await context.close();
  }
}
