import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { WEEKDAYS } from '../../../app/src/core/constants/weekdays';
import { textCatalogue, type AppLanguage } from '../../../app/src/core/services/texts';
import { addEveryCatalogue } from '../../../app/src/core/constants/texts/every-catalogue';
import { openTab, submitLogin } from '../../support/app-page';
import { apiCall, type Paged } from '../../support/api';
import { API_ORIGIN } from '../../support/settings';
import { startStack, type Stack } from '../../support/stack';

// The app fetches the Cyrillic and Russian texts when chosen; these checks read every language's at once.
addEveryCatalogue(textCatalogue);

// The places where a chosen language used to meet Latin Uzbek or a text cut short: the lesson days of the
// feed's cards, the filter sheet's badges, the page titles on a phone, a refused registration.

const SIZES = [
  { width: 360, height: 780 },
  { width: 1280, height: 900 },
] as const;
// The first start follows the browser's language.
const LOCALES: Record<AppLanguage, string> = { 'uz-Cyrl': 'uz-Cyrl', ru: 'ru-RU', uz: 'uz-UZ' };

interface FeedElon {
  id: number;
  dars_kunlari: string[];
  dars_vaqti: string;
}

let stack: Stack;
let feed: FeedElon[];
before(async () => {
  stack = await startStack();
  feed = (await apiCall<Paged<FeedElon>>('/elonlar?per_page=20')).data.data;
});
after(() => stack.close());

/** The seeded days, named as the language names them: in full on a list card, short in the grid. */
function scheduleIn(language: AppLanguage, elon: FeedElon, names: 'weekday' | 'weekdayShort'): string {
  const t = textCatalogue.getFixedT(language);
  const days = elon.dars_kunlari.map((day) => {
    const known = WEEKDAYS.find((weekday) => weekday.stored === day);
    assert.ok(known, `a seeded day the app knows: ${day}`);
    return t(`${names}.${known.key}`);
  });
  return `${days.join(', ')} - ${elon.dars_vaqti}`;
}

/** Whether the element shows all of its text: nothing cut at the side, no line hidden below. */
const whole = (locator: Locator) =>
  locator.evaluate(
    // A glyph may reach a pixel or two past its line box; a hidden line would be a whole line height.
    (element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 4,
  );

async function openApp(language: AppLanguage, size: { width: number; height: number }, path = ''): Promise<Page> {
  const page = await stack.browser.newPage({ viewport: size, locale: LOCALES[language] });
  await page.goto(`${stack.appUrl}/${path}`);
  return page;
}

async function signInAs(page: Page, language: AppLanguage, email: string, password: string): Promise<void> {
  await page.goto(`${stack.appUrl}/login`);
  await submitLogin(page, email, password);
  await openTabReady(page, language);
}

const openTabReady = (page: Page, language: AppLanguage) =>
  page
    .getByRole('tab', { name: textCatalogue.getFixedT(language)('home.tabHome') })
    .filter({ visible: true })
    .waitFor({ timeout: 15_000 });

/** Opens each page by its address and checks that its title is shown whole. */
async function titlesWhole(page: Page, language: AppLanguage, pages: [string, string][]): Promise<void> {
  for (const [path, title] of pages) {
    await page.goto(`${stack.appUrl}/${path}`);
    const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
    await heading.waitFor();
    assert.ok(await whole(heading), `${language} /${path}: "${title}" is cut`);
  }
}

for (const size of SIZES) {
  for (const language of ['uz-Cyrl', 'ru', 'uz'] as const) {
    const t = textCatalogue.getFixedT(language);
    const grid = size.width >= 600;

    test(`${language} at ${size.width} px: the cards' days, the badge chips, a refused registration`, async () => {
      const page = await openApp(language, size);
      await openTabReady(page, language);

      // Every card on screen names its days in the language, whole, hours included.
      const cards = page.locator('[data-testid^="elon_card_"]').filter({ visible: true });
      await cards.first().waitFor();
      const shown = await cards.count();
      assert.ok(shown >= (grid ? 3 : 1), `cards on screen: ${shown}`);
      for (let index = 0; index < shown; index++) {
        const card = cards.nth(index);
        const id = Number((await card.getAttribute('data-testid'))!.replace('elon_card_', ''));
        const elon = feed.find((entry) => entry.id === id)!;
        const days = card.getByText(scheduleIn(language, elon, grid ? 'weekdayShort' : 'weekday'), { exact: true });
        assert.ok(await whole(days), `card ${id}: the days are cut`);
      }

      // The filter sheet's badges are named as the cards name them.
      await page.getByTestId('elon_filter_chip').filter({ visible: true }).click();
      const sheet = page.getByTestId('filter_widget');
      for (const key of ['badge.new', 'badge.top', 'badge.discount', 'badge.recommended']) {
        await sheet.getByRole('button', { name: t(key), exact: true }).waitFor();
      }
      assert.equal(await sheet.getByText(/^(YANGI|TOP|CHEGIRMA|TAVSIYA)$/).count(), 0);
      await sheet.getByText(t('filter.apply'), { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      // An e-mail already registered: the bar says what the server said, in this language.
      const refusal = await fetch(`${API_ORIGIN}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': language },
        body: JSON.stringify({
          name: 'Ali',
          email: 'admin@talvexa.uz',
          phone: '+998901234567',
          password: 'parol1234',
          password_confirmation: 'parol1234',
          role: 'fan',
        }),
      });
      const { message } = (await refusal.json()) as { message: string };
      await page.goto(`${stack.appUrl}/register`);
      await page.getByTestId('register_name').fill('Ali');
      await page.getByTestId('register_email').fill('admin@talvexa.uz');
      await page.getByTestId('register_phone').fill('+998901234567');
      await page.getByTestId('register_password').fill('parol1234');
      await page.getByTestId('register_confirm').fill('parol1234');
      await page.getByTestId('register_terms').click();
      await page.getByTestId('register_btn').click();
      const bar = page.getByTestId('message_bar');
      await bar.waitFor();
      assert.equal((await bar.innerText()).trim(), message);
      if (language !== 'uz') assert.notEqual(message, "Bu email allaqachon ro'yxatdan o'tgan");
      await page.close();
    });

    if (size.width === 360) {
      test(`${language} at 360 px: every page title is whole`, async () => {
        const admin = await openApp(language, size);
        await signInAs(admin, language, 'admin@talvexa.uz', 'admin123');
        for (const [tab, title] of [
          ['common.favorites', t('common.favorites')],
          ['home.tabVideos', t('videos.count', { count: (await apiCall<Paged<unknown>>('/videos')).data.data.length })],
          ['common.contact', t('common.contact')],
        ]) {
          await openTab(admin, t(tab));
          const heading = admin.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
          await heading.waitFor();
          assert.ok(await whole(heading), `${language} ${tab}: "${title}" is cut`);
        }
        await titlesWhole(admin, language, [
          ['profile', t('common.profile')],
          ['settings', t('common.settings')],
          ['settings/blocked', t('common.blockedUsers')],
          ['terms', t('terms.title')],
          ['elon/new', t('create.newElon')],
          ['admin', t('common.adminPanel')],
          ['admin/elonlar', t('admin.manageElons')],
          ['admin/ustozlar', t('admin.approveTeachers')],
          ['admin/videos', t('admin.manageVideos')],
          ['admin/elonlar/new', t('common.createElon')],
          ['admin/videos/new', t('common.addVideo')],
          ['admin/users', t('common.users')],
        ]);
        await admin.close();

        const teacher = await openApp(language, size);
        await signInAs(teacher, language, 'ustoz@talvexa.uz', 'ustoz123');
        await titlesWhole(teacher, language, [
          ['ustoz-profile?isEditMode=true', t('ustoz.editProfile')],
          ['video-upload', t('common.uploadVideo')],
        ]);
        await teacher.close();
      });
    }
  }
}
