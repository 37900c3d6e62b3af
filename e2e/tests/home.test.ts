/*
 * Checks what the home page keeps and what it gives up. The feed's chip, search text and scroll
 * offset must survive a visit to another tab without a new request, while the hearts follow the
 * session: filled after sign-in or a reload, empty after a logout. The state is read from the
 * document as background colours, offsets and labels, and compared before and after. The heart
 * tests rely on the student having favourites in the demo data.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { logOut, nextApiRequest, passSplash, reloadHome, signIn } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** The scroll offsets of every scrolled element on the page. */
const scrollOffsets = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('*')].map((node) => node.scrollTop).filter((top) => top > 0));

test('the feed keeps its chip, search text and scroll position across a visit to another tab', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByText("so'm").first().waitFor();

  const filtered = nextApiRequest(page, '/elonlar');
  await page.getByText('Top Ustoz', { exact: true }).first().click();
  assert.equal((await filtered).query.get('badge'), 'top');
  // A chip shows its selection only by its look.
  const chipLook = (label: string) =>
    page
      .getByText(label, { exact: true })
      .first()
      .locator('xpath=ancestor::*[@data-testid="chip-container"][1]')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
  // The ancestor path counts outwards from the label, so [1] is the nearest chip container, the
  // element whose background is compared.
  const selectedLook = await chipLook('Top Ustoz');
  // If a selected and an unselected chip looked the same, the comparison after the tab visit would
  // prove nothing.
  assert.notEqual(selectedLook, await chipLook('Chegirma'));
  await page.getByPlaceholder('Qidirish...').fill('matematika');
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 400);
  // The wheel's whole distance has landed.
  await page.waitForFunction(() => [...document.querySelectorAll('*')].some((node) => node.scrollTop === 400));
  const offsets = await scrollOffsets(page);

  // Listening starts after the chip's own request has been awaited, so what is collected here
  // comes from the tab visit. The list must still be empty at the end.
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/elonlar')) feedRequests.push(request.url());
  });
  await page.getByText("Bog'lanish").first().click();
  await page.getByText('Valijon Ergashev').waitFor();
  await page.getByText('Bosh sahifa').first().click();
  await page.getByPlaceholder('Qidirish...').waitFor();

  assert.equal(await page.getByPlaceholder('Qidirish...').inputValue(), 'matematika');
  assert.deepEqual(await scrollOffsets(page), offsets);
  assert.equal(await chipLook('Top Ustoz'), selectedLook);
  assert.deepEqual(feedRequests, []);
  await page.close();
});

test('hearts of favourite announcements are filled once a session is known, before the favourites tab', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  // Set up before sign-in, as the favourites may be requested before signIn returns.
  let favorites = nextApiRequest(page, '/favorites');
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  const { request } = await favorites;
  assert.match(request.headers()['authorization'] ?? '', /^Bearer \S+$/);
  // A locator is looked up anew at each use, so the same one also finds the hearts after the
  // reload.
  const filledHearts = page.getByLabel("Saralanganlardan o'chirish").filter({ visible: true });
  await filledHearts.first().waitFor();

  // A reload restores the session, and with it the favourites.
  favorites = nextApiRequest(page, '/favorites');
  await reloadHome(page);
  await favorites;
  await filledHearts.first().waitFor();
  await page.close();
});

test('a logout leaves no filled heart behind for the visitor', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  const filledHearts = page.getByLabel("Saralanganlardan o'chirish").filter({ visible: true });
  // Without filled hearts at this point, the count of 0 at the end would also hold for a feed that
  // never showed a favourite.
  await filledHearts.first().waitFor();

  await logOut(page);
  await page.getByText("Hozircha o'tkazib yuborish").click();
  // count doesn't wait and would give 0 on a feed that has no cards yet, so an empty heart is
  // awaited first.
  await page.getByLabel("Saralanganlarga qo'shish").filter({ visible: true }).first().waitFor();
  assert.equal(await filledHearts.count(), 0);
  await page.close();
});
