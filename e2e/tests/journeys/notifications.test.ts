import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  moderationCard,
  nextApiRequest,
  openDashboard,
  passSplash,
  profileButton,
  signIn,
  visible,
} from '../../support/app-page';
import { apiCall, apiRegister } from '../../support/api';
import { fillElonForm } from '../../support/forms';
import { startStack, type Stack } from '../../support/stack';
import { VIEWPORTS } from '../../support/viewports';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** A teacher with a teacher profile, made as another client would; answers the e-mail. */
async function newTeacher(name: string): Promise<string> {
  const email = `${name.toLowerCase()}@talvexa.uz`;
  const password = 'ustoz1234';
  const phone = '+998 97 111 22 33';
  const { token } = await apiRegister({ name: `${name} Sobirov`, email, phone, password, role: 'ustoz' });
  await apiCall('/ustoz/register', {
    method: 'POST',
    status: 201,
    token,
    json: {
      ism: name,
      familiya: 'Sobirov',
      telefon: phone,
      tajriba: 2,
      joylashuv: 'Toshkent, Yunusobod',
      fanlar: ['Matematika'],
    },
  });
  return email;
}

/** The user leaves the tab and comes back to it, as the browser tells the page. */
async function returnToTab(page: Page): Promise<void> {
  // Written as text: the test runner's transform would name the functions of a callback, which the page lacks.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete document.visibilityState;
  `);
}

const bell = (page: Page) => page.getByTestId('notification_bell').filter({ visible: true });
const badge = (page: Page) => page.getByTestId('notification_badge').filter({ visible: true });

for (const viewport of VIEWPORTS) {
  test(`a rejected announcement reaches its teacher's bell and inbox in the teacher's language, and opens from there (${viewport.name})`, async () => {
    const name = viewport.name === 'phone' ? 'Jasur' : 'Sardor';
    const email = await newTeacher(name);
    const title = `Trigonometriya (${viewport.name})`;
    const reason = 'Narx va dars vaqti aniq emas';

    const page = await stack.openApp(viewport);
    await passSplash(page);
    await signIn(page, email, 'ustoz1234');
    await bell(page).waitFor();
    assert.equal(await badge(page).count(), 0);

    await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
    await fillElonForm(page, {
      title,
      fanId: 1,
      description: 'Sinus va kosinus, misollar bilan',
      price: '150000',
      location: 'Toshkent, Yunusobod',
      duration: '90',
      days: ['Dushanba'],
    });
    await page.getByText("Jo'natish").click();
    await visible(page, "E'lon muvaffaqiyatli yaratildi va admin tasdig'ini kutmoqda").waitFor();
    await page.getByText("Yangi e'lon").waitFor({ state: 'detached' });

    // The teacher reads the app in Russian; the empty inbox says so in Russian, and the server hears it.
    await profileButton(page).click();
    await visible(page, 'Sozlamalar').first().click();
    await page.getByTestId('settings_language_ru').click();
    await page.goBack();
    await page.goBack();
    await bell(page).click();
    await visible(page, 'Уведомлений пока нет').waitFor();
    await page.goBack();

    // The administrator rejects it, saying why.
    const admin = await stack.openApp(viewport);
    await openDashboard(admin);
    await admin.getByRole('button', { name: "E'lonlar Boshqarish" }).filter({ visible: true }).click();
    await moderationCard(admin, 'admin_elon_', title).getByRole('button', { name: 'Rad etish' }).click();
    await admin.getByTestId('reject_reason').filter({ visible: true }).fill(reason);
    const change = nextApiRequest(admin, /^\/elonlar\/\d+$/);
    await admin.getByTestId('decision_yes').filter({ visible: true }).click();
    assert.deepEqual((await change).request.postDataJSON(), { status: 'rejected', reason });
    await visible(admin, "E'lon rad etildi").waitFor();
    await admin.close();

    // Back on the teacher's tab, the bell counts it.
    await returnToTab(page);
    await badge(page).getByText('1', { exact: true }).waitFor();
    assert.equal(await bell(page).getAttribute('aria-label'), 'Уведомления, непрочитанных: 1');

    await bell(page).click();
    await page.waitForURL(/\/bildirishnomalar$/);
    const entry = page.locator('[data-testid^="notification_"]').filter({ visible: true }).filter({ hasText: title });
    await entry.getByText('Ваше объявление отклонено', { exact: true }).waitFor();
    await entry.getByText(`Объявление «${title}» отклонено. Причина: ${reason}`, { exact: true }).waitFor();
    await visible(page, 'Отметить все как прочитанные').waitFor();

    // Tapping it opens the announcement, and the count is back to nothing.
    await entry.click();
    await page.waitForURL(/\/elon\/\d+$/);
    await visible(page, title).first().waitFor();
    await page.goBack();
    await entry.locator('[data-testid^="notification_unread_"]').waitFor({ state: 'detached' });
    await page.goBack();
    await bell(page).waitFor();
    assert.equal(await badge(page).count(), 0);
    await page.close();
  });
}
