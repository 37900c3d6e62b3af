import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { nextApiRequest } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const focusedTestId = (page: import('playwright-core').Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');

test('login by keyboard: Tab skips the field icons, Enter in the password signs in', async () => {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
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
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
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
