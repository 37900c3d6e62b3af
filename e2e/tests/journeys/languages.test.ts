import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { textCatalogue, type AppLanguage } from '../../../app/src/core/services/texts';
import { addEveryCatalogue, CATALOGUES } from '../../../app/src/core/constants/texts/every-catalogue';
import type { CatalogueEntry } from '../../../app/src/core/constants/texts/text-catalogue';
import { nextApiRequest, passSplash, signIn, visible } from '../../support/app-page';
import { adminToken, apiCall, type Paged } from '../../support/api';
import { E2E_ROOT } from '../../support/settings';
import { startStack, type Stack } from '../../support/stack';

// The app fetches the Cyrillic and Russian texts when chosen; these checks read every language's at once.
addEveryCatalogue(textCatalogue);

// Looked at by hand after a run: every page in each language at a small phone and a desktop width.
const SHOTS = join(E2E_ROOT, '.language-screens');
/**
 * The names become part of the screenshots' file names and must differ, or one size would
 * overwrite the other's pictures.
 */
const SIZES = [
  { name: '360', width: 360, height: 780 },
  { name: '1280', width: 1280, height: 900 },
] as const;

let stack: Stack;
before(async () => {
  stack = await startStack();
  // With recursive, a folder left by an earlier run is no error, and its pictures are overwritten.
  mkdirSync(SHOTS, { recursive: true });
  // The administrator keeps one favourite, the way into the detail page.
  const token = await adminToken();
  // Any announcement will do, so one is asked for; the feed must hold at least that one.
  const feed = await apiCall<Paged<{ id: number }>>('/elonlar?per_page=1');
  await apiCall(`/favorites/${feed.data.data[0].id}`, { method: 'POST', token, status: 201 });
});
after(() => stack.close());

/**
 * Walks the nested groups and gathers every string in one array: { a: 'x', b: { c: 'y' } } gives
 * ['x', 'y']. A call without `into` starts a new array, so two catalogues don't mix.
 */
function texts(entry: CatalogueEntry, into: string[] = []): string[] {
  if (typeof entry === 'string') into.push(entry);
  else for (const value of Object.values(entry)) texts(value, into);
  return into;
}

/** The fixed parts of the other languages' texts that a page in `language` must not show. */
function foreignTexts(language: AppLanguage): string[] {
  const own = new Set(texts(CATALOGUES[language]));
  const others = (Object.keys(CATALOGUES) as AppLanguage[]).filter((other) => other !== language);
  // The lesson days count too: the cards name them in the interface language, whatever the server stores.
  const parts = others.flatMap((other) => texts(CATALOGUES[other]).filter((text) => !own.has(text)));
  // Placeholders are filled with users' content; short parts ("Top", "Video") may be content too.
  const fixed = parts.flatMap((text) => text.split(/\{\{\w+\}\}/)).map((part) => part.trim());
  return [...new Set(fixed.filter((part) => part.length >= 8 && ![...own].some((mine) => mine.includes(part))))];
}

/** The interface texts of `language` that the page shows clipped or running past the window's edge. */
async function clippedTexts(page: Page, language: AppLanguage): Promise<string[]> {
  const own = texts(CATALOGUES[language]);
  // The callback runs in the browser and sees none of this module's variables, so the texts go in
  // as its argument and the set is built there.
  return page.evaluate((catalogue) => {
    const shown = new Set(catalogue);
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div, span')) {
      const text = element.innerText?.trim();
      // Only an element whose whole text is a catalogue entry is measured; a text with a filled
      // placeholder is not in the set. A null offsetParent marks elements that aren't displayed.
      if (!text || !shown.has(text) || element.offsetParent === null) continue;
      // A row that scrolls sideways (the filter chips) shows the rest when swiped.
      let scrolls = false;
      for (let up = element.parentElement; up && !scrolls; up = up.parentElement)
        scrolls = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
      if (scrolls) continue;
      const box = element.getBoundingClientRect();
      // Clipped means either that the content is wider than its box and not allowed to overflow
      // visibly, or that the box ends past the window. One pixel is left for rounding: 121 in a
      // box of 120 passes, 122 doesn't.
      const cut = element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflow !== 'visible';
      if (cut || box.right > window.innerWidth + 1) clipped.push(text);
    }
    return [...new Set(clipped)];
  }, own);
}

for (const size of SIZES) {
  for (const language of ['uz-Cyrl', 'ru', 'uz'] as const) {
    test(`chosen in the settings, ${language} is on every page at once, whole at ${size.width} px`, async () => {
      const t = textCatalogue.getFixedT(language);
      const foreign = foreignTexts(language);
      const page = await stack.newPage({ viewport: size, locale: 'en-US' });
      await page.goto(stack.appUrl);
      const check = async (what: string) => {
        await page.screenshot({ path: join(SHOTS, `${language}-${what}-${size.name}.png`) });
        const body = await page.evaluate(() => document.body.innerText);
        assert.deepEqual(
          foreign.filter((text) => body.includes(text)),
          [],
          `${what}: texts of another language`,
        );
        assert.deepEqual(await clippedTexts(page, language), [], `${what}: clipped texts`);
      };

      const goBack = async () => {
        const arrow = await page
          .getByLabel(t('common.back'), { exact: true })
          .filter({ visible: true })
          .elementHandle();
        await arrow!.click();
        await arrow!.waitForElementState('hidden');
      };

      await passSplash(page);
      await signIn(page, 'admin@talvexa.uz', 'admin123');
      await page.getByLabel('Profil').filter({ visible: true }).click();
      await visible(page, 'Sozlamalar').first().click();
      await page.getByTestId(`settings_language_${language}`).click();
      await visible(page, t('settings.language')).waitFor();
      await visible(page, t('common.settings')).first().waitFor();
      // The tab's title and the page's language, read by screen readers, follow at once.
      await page.waitForFunction(
        ([title, tag]) => document.title === title && document.documentElement.lang === tag,
        [`${t('common.settings')} — TALVEXA`, language],
      );
      // A message bar speaks the new language too.
      await page.getByTestId('settings_dark_mode').click();
      await visible(page, t('settings.darkOn')).waitFor();
      await page.getByTestId('settings_dark_mode').click();
      await visible(page, t('settings.lightOn')).waitFor();
      await check('settings');

      await goBack();
      await visible(page, t('profile.manageSystem')).waitFor();
      await check('profile');
      await visible(page, t('common.adminPanel')).first().click();
      await visible(page, t('admin.welcome')).waitFor();
      assert.equal(await page.title(), `${t('common.adminPanel')} — TALVEXA`);
      await check('admin-dashboard');
      await goBack();
      await goBack();

      await page
        .getByRole('tab', { name: t('home.tabHome') })
        .filter({ visible: true })
        .waitFor();
      assert.equal(await page.title(), `${t('home.tabHome')} — TALVEXA`);
      await check('feed');

      // The plain road (favourites) and the client road (videos) both ask the server for this language.
      const favourites = nextApiRequest(page, '/favorites');
      await page
        .getByRole('tab', { name: t('common.favorites') })
        .filter({ visible: true })
        .click();
      assert.equal((await favourites).request.headers()['accept-language'], language);
      await page.locator('[data-testid^="favorite_card_"]').filter({ visible: true }).first().waitFor();
      await check('favourites');
      await page.locator('[data-testid^="favorite_card_"]').filter({ visible: true }).first().click();
      await visible(page, t('common.aboutTeacher')).waitFor();
      await check('detail');
      await goBack();

      await page.getByLabel(t('common.addElon')).filter({ visible: true }).first().click();
      await visible(page, t('create.newElon')).waitFor();
      await check('create');
      await goBack();

      const videos = nextApiRequest(page, '/videos');
      await page
        .getByRole('tab', { name: t('home.tabVideos') })
        .filter({ visible: true })
        .click();
      assert.equal((await videos).request.headers()['accept-language'], language);
      await page.locator('[data-testid^="video_card_"]').filter({ visible: true }).first().waitFor();
      await check('videos');

      // The sign-up form's longest label, the password confirmation, is whole between its lock and eye.
      await page.goto(`${stack.appUrl}/register`);
      await page.getByTestId('register_confirm').filter({ visible: true }).waitFor();
      await page
        .getByTestId('register_confirm-label-inactive')
        .filter({ hasText: t('common.confirmPassword') })
        .waitFor();
      await check('registration');
      await page.close();
    });
  }
}

test('the first start follows the browser language', async () => {
  const cases: [string, string, string][] = [
    ['ru-RU', 'Главная', 'ru'],
    ['uz-Cyrl', 'Бош саҳифа', 'uz-Cyrl'],
    ['de-DE', 'Bosh sahifa', 'uz'],
  ];
  for (const [locale, home, tag] of cases) {
    const page = await stack.newPage({ viewport: { width: 390, height: 844 }, locale });
    await page.goto(stack.appUrl);
    await passSplash(page, home);
    await visible(page, home).first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), tag);
    assert.equal(await page.title(), `${home} — TALVEXA`);
    await page.close();
  }
});
