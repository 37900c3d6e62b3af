import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { back, openTab, passSplash, profileButton, register, signIn, submitLogin, visible } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const pathOf = (page: Page) => new URL(page.url()).pathname;

let accounts = 0;
const newAccount = () => ({
  name: 'Yangi Foydalanuvchi',
  email: `usable.${++accounts}@talvexa.uz`,
  phone: '+998 90 111 22 33',
  password: 'parol1234',
});

/** The colour and weight a text is drawn with. */
async function drawnText(page: Page, testId: string, text: string) {
  return page
    .getByTestId(testId)
    .getByText(text, { exact: true })
    .evaluate((node) => ({ color: getComputedStyle(node).color, weight: getComputedStyle(node).fontWeight }));
}

test('the links under the sign-in forms are drawn gold and bold, the skip link white at 60 %', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login_email').waitFor();
  const gold = { color: 'rgb(255, 215, 0)', weight: '700' };
  assert.deepEqual(await drawnText(page, 'login_register_link', "Ro'yxatdan o'tish"), gold);
  assert.equal((await drawnText(page, 'login_skip', "Hozircha o'tkazib yuborish")).color, 'rgba(255, 255, 255, 0.6)');
  await page.goto(`${stack.appUrl}/register`);
  await page.getByTestId('register_name').waitFor();
  assert.deepEqual(await drawnText(page, 'register_login_link', 'Kirish'), gold);
  await page.close();
});

test('after a sign-up replaced every page, Back leaves the app instead of showing the sign-in forms', async () => {
  // A student lands on home, a new teacher on the teacher profile form: each the only page.
  const landings = [
    ['fan', '/home', profileButton],
    ['ustoz', '/ustoz-profile', (page: Page) => page.getByTestId('ustoz_skip')],
  ] as const;
  for (const [role, address, landed] of landings) {
    const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
    // A page of another site first, so that leaving the app shows.
    await page.goto('about:blank');
    await page.goto(stack.appUrl);
    await passSplash(page);
    await register(page, newAccount(), role);
    await landed(page).waitFor();
    // The browser's history steps back over the removed pages before the new page takes the address.
    await page.waitForURL((url) => url.pathname === address);
    await page.goBack();
    assert.equal(page.url(), 'about:blank', role);
    await page.close();
  }
});

test('after logout and a new sign-in, Back does not return to the pages of the last session', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto('about:blank');
  await page.goto(stack.appUrl);
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await profileButton(page).click();
  await visible(page, 'Chiqish').first().click();
  await page.getByTestId('logout_yes').click();
  await page.getByTestId('login_button').filter({ visible: true }).waitFor();
  await submitLogin(page, 'talaba@talvexa.uz', 'talaba123');
  await profileButton(page).waitFor();
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
  await page.close();
});

test('a page opened from its address checks the role: visitors sign in first, others go home', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  const opens = async (address: string) => {
    await page.goto(`${stack.appUrl}${address}`);
    await page.waitForURL((url) => url.pathname !== address);
    return pathOf(page);
  };
  for (const address of ['/admin', '/admin/elonlar', '/elon/new', '/video-upload', '/settings', '/profile']) {
    assert.equal(await opens(address), '/login', address);
    await page.getByTestId('login_email').filter({ visible: true }).waitFor();
  }

  await page.goto(stack.appUrl);
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await profileButton(page).waitFor();
  for (const address of ['/admin', '/admin/elonlar/new', '/admin/videos/new', '/video-upload', '/elon/new']) {
    assert.equal(await opens(address), '/home', address);
    await profileButton(page).waitFor();
    assert.equal(await page.getByText('Xush kelibsiz!').count(), 0, address);
  }
  // A page the student may use opens as it is.
  await page.goto(`${stack.appUrl}/settings`);
  await visible(page, 'Sozlamalar').first().waitFor();
  assert.equal(pathOf(page), '/settings');
  await page.close();
});

test('the document is in Uzbek and each page names itself in the browser tab', async () => {
  const page = await stack.openApp();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'uz');
  await passSplash(page);
  await page.waitForFunction(() => document.title === 'Bosh sahifa — TALVEXA');
  await openTab(page, 'Saralanganlar');
  await page.waitForFunction(() => document.title === 'Saralanganlar — TALVEXA');
  await openTab(page, 'Dars videolari');
  await page.waitForFunction(() => document.title === 'Dars videolari — TALVEXA');
  const firstVideo = page
    .getByTestId(/^video_card_/)
    .filter({ visible: true })
    .first();
  const videoTitle = await firstVideo.getByTestId('video_card_title').innerText();
  await firstVideo.click();
  await page.waitForFunction((title) => document.title === `${title} — TALVEXA`, videoTitle);
  await back(page);
  await openTab(page, 'Bosh sahifa');
  await visible(page, 'Kirish').click();
  await page.waitForFunction(() => document.title === 'Kirish — TALVEXA');
  await page.close();
});

test('the picture and video choosers offer only their own kind of file', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'ustoz@talvexa.uz', 'ustoz123');
  await profileButton(page).click();
  await visible(page, 'Ustoz profili').first().click();
  const accepted = async (trigger: ReturnType<Page['getByTestId']>) => {
    const chooser = page.waitForEvent('filechooser');
    await trigger.click();
    return (await (await chooser).element().getAttribute('accept')) ?? '';
  };
  assert.equal(await accepted(page.getByTestId('ustoz_avatar').filter({ visible: true })), 'image/*');
  await page.goto(`${stack.appUrl}/video-upload`);
  assert.equal(await accepted(page.getByText('Video tanlash')), 'video/*');
  await page.close();
});
