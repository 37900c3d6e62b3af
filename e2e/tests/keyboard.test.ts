import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { back, nextApiRequest, openTab, passSplash, profileButton, signIn, visible } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');

test('login by keyboard: Tab skips the field icons, Enter in the password signs in', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login_email').fill('nobody@talvexa.uz');
  const stops: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedTestId(page));
  }
  assert.deepEqual(stops, ['login_password', 'login_password_eye', 'button']);
  await page.getByTestId('login_password').fill('wrong-password');
  const request = nextApiRequest(page, '/auth/login');
  await page.getByTestId('login_password').press('Enter');
  assert.deepEqual((await request).request.postDataJSON(), { email: 'nobody@talvexa.uz', password: 'wrong-password' });
  await page.close();
});

test('registration by keyboard: Enter in the password field sends the form', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}/register`);
  const fields = { register_name: 'Ali', register_email: 'ali.keys@talvexa.uz', register_phone: '+998 90 000 00 01' };
  for (const [testId, text] of Object.entries(fields)) await page.getByTestId(testId).fill(text);
  await page.getByTestId('register_confirm').fill('12345678');
  await page.getByTestId('register_password').fill('12345678');
  // The terms check box answers the keyboard too.
  await page.getByTestId('register_terms').press('Enter');
  await page.getByTestId('register_password').focus();
  const request = nextApiRequest(page, '/auth/register');
  await page.getByTestId('register_password').press('Enter');
  assert.equal((await request).request.postDataJSON().email, 'ali.keys@talvexa.uz');
  await page.close();
});

test('keyboard journey: named back arrows, a logout dialog that holds the keyboard, the detail page from its top and its report sheet', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(stack.appUrl);
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await profileButton(page).click();
  await page.getByRole('button', { name: 'Orqaga', exact: true }).filter({ visible: true }).waitFor();

  // The dialog is named, takes the focus on its safe choice, keeps Tab inside and leaves on Escape.
  await visible(page, 'Chiqish').first().click();
  await page.getByRole('dialog', { name: 'Chiqish' }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'logout_no');
  assert.equal(await page.getByLabel('Close modal').count(), 0);
  const stops: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedTestId(page));
  }
  assert.deepEqual(stops, ['logout_yes', 'logout_no', 'logout_yes']);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Chiqish' }).waitFor({ state: 'detached' });
  await visible(page, 'Hisobdan chiqish').waitFor();

  // The detail page's first stop is its back arrow, above the comment field.
  await back(page);
  await openTab(page, 'Saralanganlar');
  await page
    .getByTestId(/^favorite_card_/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('elon_detail_summary').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Orqaga');

  // The report sheet is named, takes the focus on its first reason and leaves on Escape.
  await page.getByTestId('elon_detail_report').filter({ visible: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Shikoyat qilish' });
  await sheet.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid')?.startsWith('report_reason_'));
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The player's like button says what it does and how many liked it.
  await page.goto(`${stack.appUrl}/video/1`);
  const like = page.getByTestId('video_like');
  await like.waitFor();
  assert.match((await like.getAttribute('aria-label')) ?? '', /^Yoqdi, \d+$/);
  await page.close();
});

interface FocusCase {
  /** How its page is reached. */
  reach: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** For a dialog opened from another's item (a menu's entry): that item, chosen by keyboard. */
  via?: string;
  /** The dialog's name, and the key that closes it (its safe choice has the focus). */
  name: string;
  closeKey: 'Escape' | 'Enter';
}

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const address = (path: string) => async (page: Page) => void (await page.goto(`${stack.appUrl}${path}`));
/** The pages behind the dialog that are not inert: out of reach while it is shown. */
const pagesInReach = (page: Page) => page.locator('main:not([inert])').count();

/** Opens each dialog from the keyboard, closes it the same way, and finds the keyboard back on its opener. */
async function expectFocusReturns(page: Page, cases: FocusCase[]): Promise<void> {
  for (const { reach, opener: openerOf, via, name, closeKey } of cases) {
    await reach(page);
    const opener = await openerOf(page).elementHandle();
    await opener!.focus();
    await page.keyboard.press('Enter');
    if (via !== undefined) {
      const item = shown(page.getByTestId(via));
      await item.waitFor();
      await item.focus();
      await page.keyboard.press('Enter');
    }
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor();
    assert.equal(await pagesInReach(page), 0, `${name}: the page behind is inert`);
    await page.keyboard.press(closeKey);
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction((element) => document.activeElement === element, opener);
    assert.equal(await page.locator('main[inert]').count(), 0, `${name}: the page is back in reach`);
  }
}

test('every sheet and dialog opened from the keyboard gives the keyboard back to its opener when it closes', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(stack.appUrl);
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await profileButton(page).waitFor();
  await expectFocusReturns(page, [
    {
      reach: address('/home'),
      opener: (p) => shown(p.getByTestId('elon_filter_chip')),
      name: 'Filtr',
      closeKey: 'Escape',
    },
    {
      reach: address('/profile'),
      opener: (p) => shown(p.getByRole('button', { name: /^Chiqish/ })),
      name: 'Chiqish',
      closeKey: 'Enter',
    },
    {
      reach: address('/settings'),
      opener: (p) => shown(p.getByTestId('settings_delete_account')),
      name: "Hisobni o'chirish",
      closeKey: 'Escape',
    },
    {
      reach: async (p) => {
        await p.goto(`${stack.appUrl}/home`);
        await openTab(p, 'Saralanganlar');
        await shown(p.getByTestId(/^favorite_card_/)).click();
      },
      opener: (p) => shown(p.getByTestId('elon_detail_report')),
      name: 'Shikoyat qilish',
      closeKey: 'Escape',
    },
    // The comment's menu gives way to the report sheet; the keyboard goes back to the menu's button.
    {
      reach: address('/elon/1'),
      opener: (p) => shown(p.getByTestId('comment_menu')),
      via: 'comment_report',
      name: 'Shikoyat qilish',
      closeKey: 'Escape',
    },
  ]);
  await page.close();
});

test("the administrator's decision dialogs give the keyboard back to the button that asked", async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(stack.appUrl);
  await passSplash(page);
  await signIn(page, 'admin@talvexa.uz', 'admin123');
  await profileButton(page).waitFor();
  // Each page's first "Tasdiqlash": only a waiting item's card has one.
  const approve = (p: Page) => shown(p.getByRole('button', { name: 'Tasdiqlash', exact: true }));
  await expectFocusReturns(page, [
    { reach: address('/admin/elonlar'), opener: approve, name: 'Tasdiqlash', closeKey: 'Escape' },
    { reach: address('/admin/videos'), opener: approve, name: 'Tasdiqlash', closeKey: 'Escape' },
    { reach: address('/admin/ustozlar'), opener: approve, name: 'Tasdiqlash', closeKey: 'Escape' },
    {
      reach: address('/admin/users'),
      opener: (p) => shown(p.getByTestId('user_ban')),
      name: 'Foydalanuvchini bloklash',
      closeKey: 'Escape',
    },
  ]);
  await page.close();
});
