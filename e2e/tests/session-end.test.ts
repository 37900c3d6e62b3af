import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nextApiRequest, passSplash, profileButton, signIn, submitLogin, visible } from '../support/app-page';
import { adminToken, apiCall, apiRegister } from '../support/api';
import { startStack, type Stack } from '../support/stack';

const PASSWORD = 'sinov12345';
const ENDED = 'Sessiya muddati tugadi. Iltimos, qayta kiring.';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** A new student made by another client. */
const newStudent = (tag: string) =>
  apiRegister({ name: 'Sessiya Talaba', email: `sessiya.${tag}@talvexa.uz`, phone: '+998 90 1', password: PASSWORD });

/** Signs in from the feed's header; answers the token the server handed the app. */
async function signInForToken(page: Page, email: string): Promise<string> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/login'));
  await signIn(page, email, PASSWORD);
  const body = (await (await answer).json()) as { data: { access_token: string } };
  return body.data.access_token;
}

test('a user the administrator bans lands on the login page with the bar at their next action', async () => {
  const student = await newStudent('ban');
  const page = await stack.openApp();
  await passSplash(page);
  // The feed reads the new session's favourites; the ban comes after, so the tap is what meets it.
  const favourites = nextApiRequest(page, '/favorites').then(({ request }) => request.response());
  await signIn(page, student.email, PASSWORD);
  await profileButton(page).waitFor();
  await favourites;

  await apiCall(`/admin/users/${student.id}/ban`, {
    method: 'POST',
    token: await adminToken(),
    json: { reason: 'Qoidabuzarlik' },
  });
  await page.getByTestId('elon_favorite').filter({ visible: true }).first().click();

  await page.getByText(ENDED, { exact: true }).waitFor();
  await page.getByTestId('login_button').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText('Xatolik yuz berdi', { exact: true }).count(), 0);
  await page.close();
});

test('a token that lapses on a signed-in page: the login page, then back on that page after a new sign-in', async () => {
  const student = await newStudent('lapse');
  const page = await stack.openApp();
  await passSplash(page);
  const token = await signInForToken(page, student.email);
  await profileButton(page).click();
  await visible(page, 'Sozlamalar').first().click();
  await page.getByTestId('settings_edit').filter({ visible: true }).click();

  // Another client ends the token (as its expiry would); the page learns of it with its next request.
  await apiCall('/auth/logout', { method: 'POST', token });
  await page.getByTestId('settings_name').filter({ visible: true }).fill('Yangi Ism');
  await page.getByTestId('settings_profile_save').filter({ visible: true }).click();
  await page.getByText(ENDED, { exact: true }).waitFor();
  await submitLogin(page, student.email, PASSWORD);

  await page.getByTestId('settings_edit').filter({ visible: true }).waitFor();
  assert.equal(await page.getByTestId('login_button').filter({ visible: true }).count(), 0);
  await apiCall('/auth/me', { token, status: 401 });
  await page.close();
});
