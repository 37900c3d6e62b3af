import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { back, nextApiRequest, openTab, passSplash, visible } from '../../support/app-page';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS } from '../../support/viewports';

type Elon = { id: number; sarlavha: string; badge: string | null; fan: { nomi: string } };

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The announcements of a feed page or a search answer. */
async function answered(request: Promise<{ request: Request }>): Promise<Elon[]> {
  const response = await (await request).request.response();
  assert.equal(response?.status(), 200);
  const { data } = await response!.json();
  return data.elonlar ?? data.data;
}

/**
 * A tap on the card of `elon` opens its detail page at its own address; the back arrow returns to the list,
 * which still shows the card.
 */
async function openCardAndReturn(page: Page, elon: Elon): Promise<void> {
  const card = page.getByTestId(`elon_card_${elon.id}`).filter({ visible: true });
  // Named by its title for screen readers and the keyboard; a tap anywhere on it does the same.
  await card.getByRole('button', { name: elon.sarlavha, exact: true }).waitFor();
  await card.click();
  await page.getByTestId('elon_detail_summary').filter({ hasText: elon.sarlavha }).waitFor();
  assert.equal(new URL(page.url()).pathname, `/elon/${elon.id}`);
  await back(page);
  await card.waitFor();
  assert.notEqual(new URL(page.url()).pathname, `/elon/${elon.id}`);
}

/** Wheels the feed down, a screenful at a time, until `done` says so. */
async function wheelUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 80 && !(await done()); i++) await page.mouse.wheel(0, height);
}

for (const viewport of VIEWPORTS) {
  test(`a visitor browses, searches and filters the feed, watches a video and finds the contacts (${viewport.name})`, async () => {
    const page = await stack.openApp(viewport);
    const firstPage = nextApiRequest(page, '/elonlar');
    const greeting = page.getByText('Assalomu alaykum');
    await greeting.waitFor();
    // The splash stays its 4 s (less what it took to see it) before home fades in: by the page's clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
    assert.ok(await greeting.isVisible(), 'the splash went too early');
    assert.equal(await page.getByText('Bosh sahifa').count(), 0, 'the splash went too early');
    await page.clock.resume();
    await passSplash(page);

    // The feed: the server's newest announcements.
    const feed = await answered(firstPage);
    assert.equal(feed.length, 20);
    await visible(page, feed[0].sarlavha).first().waitFor();
    await screenshot(page, viewport, 'feed');
    await openCardAndReturn(page, feed[0]);

    // Scrolling towards the end brings the second and last page, down to the oldest announcement.
    let asked = false;
    const secondPage = nextApiRequest(page, '/elonlar').finally(() => (asked = true));
    await wheelUntil(page, async () => asked);
    const { query } = await secondPage;
    assert.equal(query.get('page'), '2');
    const older = await answered(secondPage);
    assert.ok(older.length > 0);
    const oldest = visible(page, older.at(-1)!.sarlavha).first();
    await wheelUntil(page, () => oldest.isVisible());
    await oldest.waitFor();

    // Search: a hit lists matching announcements, a miss names the query; clearing brings the feed back.
    const search = page.getByPlaceholder('Qidirish...');
    await search.fill('Kimyo');
    const hitSent = nextApiRequest(page, '/search');
    await search.press('Enter');
    const hits = await answered(hitSent);
    assert.ok(hits.length > 0 && hits.every((elon) => elon.fan.nomi === 'Kimyo'));
    await visible(page, hits[0].sarlavha).first().waitFor();
    await openCardAndReturn(page, hits[0]);
    await search.fill('zzqqxx');
    const missSent = nextApiRequest(page, '/search');
    await search.press('Enter');
    assert.deepEqual(await answered(missSent), []);
    await page.getByText('"zzqqxx" bo\'yicha natija topilmadi').waitFor();
    await page.getByLabel('Qidiruvni tozalash').click();
    await visible(page, feed[0].sarlavha).first().waitFor();

    // A quick chip narrows the feed to its badge, a second tap widens it again.
    let sent = nextApiRequest(page, '/elonlar');
    await visible(page, 'Chegirma').first().click();
    const discounted = await answered(sent);
    assert.ok(discounted.length > 0 && discounted.every((elon) => elon.badge === 'chegirma'));
    await visible(page, discounted[0].sarlavha).first().waitFor();
    sent = nextApiRequest(page, '/elonlar');
    await visible(page, 'Chegirma').first().click();
    assert.equal((await sent).query.get('badge'), null);

    // The filter panel: a subject chip asks at once, "Qo'llash" closes, "Tozalash" drops every filter.
    await visible(page, 'Filtr').first().click();
    const panel = page.getByTestId('filter_widget');
    await panel.waitFor();
    sent = nextApiRequest(page, '/elonlar');
    await panel.getByText('Fizika', { exact: true }).click();
    const physics = await answered(sent);
    assert.ok(physics.length > 0 && physics.every((elon) => elon.fan.nomi === 'Fizika'));
    await panel.getByText("Qo'llash", { exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    await visible(page, physics[0].sarlavha).first().waitFor();
    // Closed, the sheet's chip still says a filter is on.
    await visible(page, 'Filtr (1)').first().click();
    sent = nextApiRequest(page, '/elonlar');
    await panel.getByText('Tozalash', { exact: true }).click();
    assert.equal((await sent).query.get('subject'), null);
    await panel.waitFor({ state: 'detached' });
    await visible(page, feed[0].sarlavha).first().waitFor();

    // The video library, and a video played in the player.
    await openTab(page, 'Dars videolari');
    await visible(page, 'Videolar (4)').waitFor();
    await visible(page, 'Kvadrat tenglamalar').waitFor();
    await screenshot(page, viewport, 'videos');
    await visible(page, 'Nyuton qonunlari').click();
    const play = page.getByLabel('Ijro etish');
    await play.click();
    await play.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await back(page);
    await visible(page, 'Videolar (4)').waitFor();

    // The contact page with the founders.
    await openTab(page, "Bog'lanish");
    await visible(page, 'Loyiha asoschilari').waitFor();
    for (const text of ['Valijon Ergashev', '+998 90 214 37 58', 'Elbek Nurmatov', 'Laylo Karimova'])
      await visible(page, text).waitFor();
    await page.close();
  });
}
