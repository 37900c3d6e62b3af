import type { Page, Request } from 'playwright-core';

/** The splash lasts 4 s and fades into home over 0.8 s. */
export async function passSplash(page: Page): Promise<void> {
  await page.getByText('Assalomu alaykum').waitFor();
  await page.getByText('Bosh sahifa').first().waitFor({ timeout: 10_000 });
  await page.getByText('Assalomu alaykum').waitFor({ state: 'detached', timeout: 5_000 });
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

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Kirish', { exact: true }).first().click();
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_button').click();
}
