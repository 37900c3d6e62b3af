import type { Locator, Page, Request } from 'playwright-core';

/** The splash holds for 4 s, then home fades in over it for 0.8 s. */
const SPLASH_HOLD_MS = 4_000;
const HOME_FADE_MS = 800;

const withTestClock = new WeakSet<Page>();

/** Installs the page's clock before it loads (time flows on its own until moved); `passSplash` then skips ahead. */
export async function installTestClock(page: Page): Promise<void> {
  await page.clock.install();
  withTestClock.add(page);
}

/**
 * From the splash to home: its title in the interface language, or another sign that it is up. A page with
 * the test's clock runs the splash's timers forward instead of waiting them out.
 */
export async function passSplash(page: Page, homeShown: string | Locator = 'Bosh sahifa'): Promise<void> {
  const splash = page.getByTestId('splash_monogram');
  await splash.waitFor();
  const home = typeof homeShown === 'string' ? page.getByText(homeShown).first() : homeShown;
  if (withTestClock.has(page)) {
    await page.clock.runFor(SPLASH_HOLD_MS);
    await home.waitFor();
    await page.clock.runFor(HOME_FADE_MS);
  }
  await home.waitFor({ timeout: 10_000 });
  await splash.waitFor({ state: 'detached', timeout: 5_000 });
}

/** Reloads home: the page keeps its address, so home comes back at once, without the splash. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('Bosh sahifa').first().waitFor({ timeout: 10_000 });
}

/** Resolves with the next API request to this path (a pattern matches the path after /api/v1), with its query. */
export function nextApiRequest(
  page: Page,
  path: string | RegExp,
): Promise<{ request: Request; query: URLSearchParams }> {
  const matches = (apiPath: string) => (typeof path === 'string' ? apiPath === path : path.test(apiPath));
  return page
    .waitForRequest((request) => {
      const { pathname } = new URL(request.url());
      return (
        pathname.startsWith('/api/v1/') &&
        matches(pathname.substring('/api/v1'.length)) &&
        request.method() !== 'OPTIONS'
      );
    })
    .then((request) => ({ request, query: new URL(request.url()).searchParams }));
}

/** The feed heart's notice after adding a favourite, exactly. */
export const FAVOURITE_ADDED = /^Saralanganlarga qo'shildi$/;

/** A text as shown on the page in front; pages further down the stack may stay in the document, hidden. */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** A slot of the bottom bar (phone) or the rail (wide window). */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();
}

/**
 * The back arrow of the page in front (the app bar's own, or one drawn over a picture), and the page gone:
 * a second tap during the transition would land on the page going away.
 */
export async function back(page: Page): Promise<void> {
  const arrow = await page.getByLabel('Orqaga', { exact: true }).filter({ visible: true }).elementHandle();
  await arrow!.click();
  await arrow!.waitForElementState('hidden');
}

/** The mark of a signed-in feed: its header's profile button. */
export const profileButton = (page: Page) => page.getByLabel('Profil').filter({ visible: true });

/** Fills the open login page and sends it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login_email').filter({ visible: true }).fill(email);
  await page.getByTestId('login_password').filter({ visible: true }).fill(password);
  await page.getByTestId('login_button').filter({ visible: true }).click();
}

/** From the feed's header, signed out. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Kirish', { exact: true }).first().click();
  await submitLogin(page, email, password);
}

export interface NewAccount {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/** From the feed's header, signed out: the registration form, as a student unless told otherwise. */
export async function register(page: Page, account: NewAccount, role: 'fan' | 'ustoz' = 'fan'): Promise<void> {
  await page.getByText('Kirish', { exact: true }).first().click();
  await page.getByTestId('login_register_link').click();
  if (role === 'ustoz') await page.getByTestId('register_role_ustoz').click();
  await page.getByTestId('register_name').fill(account.name);
  await page.getByTestId('register_email').fill(account.email);
  await page.getByTestId('register_phone').fill(account.phone);
  await page.getByTestId('register_password').fill(account.password);
  await page.getByTestId('register_confirm').fill(account.password);
  await page.getByTestId('register_terms').click();
  await page.getByTestId('register_btn').click();
}

/** From a signed-in feed: the profile page, then its logout dialog; ends on the login page. */
export async function logOut(page: Page): Promise<void> {
  await profileButton(page).click();
  await visible(page, 'Chiqish').first().click();
  await visible(page, 'Hisobdan chiqmoqchimisiz?').waitFor();
  await page.getByTestId('logout_yes').click();
  await page.getByTestId('login_button').filter({ visible: true }).waitFor();
}

/** Signs the demo administrator in and opens the dashboard from the profile page. */
export async function openDashboard(page: Page): Promise<void> {
  await passSplash(page);
  await signIn(page, 'admin@talvexa.uz', 'admin123');
  await profileButton(page).click();
  await visible(page, 'Admin Panel').first().click();
  await visible(page, 'Xush kelibsiz!').waitFor();
  await visible(page, 'Admin Talvexa').waitFor();
}

/** The visible card of a moderation list whose test id starts with `prefix` and that shows `text`. */
export function moderationCard(page: Page, prefix: string, text: string): Locator {
  return page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).filter({ hasText: text });
}

/** Taps `trigger`, which opens the browser's file chooser, and picks `file`. */
export async function chooseFile(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}
