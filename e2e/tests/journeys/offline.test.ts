import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { back, nextApiRequest, passSplash, profileButton, signIn, visible } from '../../support/app-page';
import { apiCall, type Paged } from '../../support/api';
import { appKeptForOffline } from '../../support/offline-app';
import { startStack, type Stack } from '../../support/stack';
import { VIEWPORTS } from '../../support/viewports';

const NO_CONNECTION = "Internet aloqasi yo'q. Qayta urinib ko'ring.";

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const notice = (page: Page) => page.getByTestId('offline_notice').filter({ visible: true });

/** Opens an announcement from its feed card and waits for its page. */
async function openFromFeed(page: Page, elon: { id: number; sarlavha: string }): Promise<void> {
  await page.getByTestId(`elon_card_${elon.id}`).filter({ visible: true }).click();
  await page.getByTestId('elon_detail_summary').filter({ hasText: elon.sarlavha }).waitFor();
}

/** Resolves once the signed-in user's draft of the new announcement holds the title, on the device. */
async function draftKept(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('talvexa-offline');
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').getAll();
          read.onsuccess = () => resolve(read.result.some((value) => String(value).includes(expected)));
          read.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    title,
  );
}

for (const viewport of VIEWPORTS) {
  test(`offline, what was seen stays with its notice, a heart is refused, a draft survives, and the return reloads (${viewport.name})`, async () => {
    const page = await stack.newPage({
      viewport: { width: viewport.width, height: viewport.height },
      serviceWorkers: 'allow',
    });
    await page.goto(stack.appUrl);
    await passSplash(page);
    await signIn(page, 'admin@talvexa.uz', 'admin123');
    await profileButton(page).waitFor();
    // The browser keeps the app's own files from the first visit on.
    await appKeptForOffline(page);

    const feed = (await apiCall<Paged<{ id: number; sarlavha: string }>>('/elonlar?per_page=20')).data.data;
    const [first, second] = feed;
    for (const elon of [first, second]) {
      await openFromFeed(page, elon);
      await back(page);
    }

    // Offline and reloaded: the feed and both announcements, each with the notice.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId(`elon_card_${first.id}`).filter({ visible: true }).waitFor({ timeout: 15_000 });
    await notice(page).waitFor();
    assert.match((await notice(page).textContent()) ?? '', /oxirgi ko'rilgan ma'lumotlar · Saqlangan: \d\d:\d\d/);
    await openFromFeed(page, second);
    await notice(page).waitFor();
    await back(page);
    await openFromFeed(page, first);
    await notice(page).waitFor();

    // A heart that cannot reach the server is refused, and stays as it was.
    const heart = page.getByLabel("Saralanganlarga qo'shish", { exact: true }).filter({ visible: true }).first();
    await heart.click();
    await visible(page, NO_CONNECTION).waitFor();
    await heart.waitFor();
    await back(page);

    // Half an announcement survives a reload.
    const title = `Qoralama (${viewport.name})`;
    await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
    await page.getByText("Yangi e'lon").waitFor();
    await page.getByTestId('create_title').fill(title);
    await page.getByTestId('create_description').fill('Yarmi yozilgan');
    await draftKept(page, title);
    // The page keeps its address: the reload opens the form again.
    await page.reload();
    await page.getByTestId('draft_notice').filter({ visible: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('create_title').inputValue(), title);
    assert.equal(await page.getByTestId('create_description').inputValue(), 'Yarmi yozilgan');
    await back(page);

    // Back online: the feed is read again without a tap, and the notice leaves.
    await notice(page).waitFor();
    const reloaded = nextApiRequest(page, '/elonlar');
    await page.context().setOffline(false);
    await reloaded;
    await notice(page).waitFor({ state: 'detached' });
    await page.getByTestId(`elon_card_${first.id}`).filter({ visible: true }).waitFor();
    await page.close();
  });
}
