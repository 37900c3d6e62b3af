import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { passSplash } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

test('each page has its address, and Back walks the app pages before leaving the site', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  const loaded = (chunk: string) => scripts.some((name) => name.startsWith(`${chunk}-`));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // A page of another site first, so that leaving the app would be visible.
  await page.goto('about:blank');
  await page.goto(stack.appUrl);
  assert.equal(pathOf(page.url()), '/');
  await passSplash(page);
  assert.equal(pathOf(page.url()), '/home');
  // The web has no native animation driver; nothing should ask for it.
  assert.deepEqual(
    warnings.filter((text) => text.includes('useNativeDriver')),
    [],
  );

  // The login page's code is not in the first bundle: it comes, with the other later pages, when it is opened.
  assert.ok(!loaded('later-pages'), scripts.join(' '));
  await page.getByText('Kirish', { exact: true }).first().click();
  await page.getByTestId('login_email').waitFor();
  assert.equal(pathOf(page.url()), '/login');
  assert.ok(loaded('later-pages'), scripts.join(' '));
  await page.getByTestId('login_register_link').click();
  await page.getByTestId('register_name').waitFor();
  assert.equal(pathOf(page.url()), '/register');

  await page.goBack();
  await page.getByTestId('login_email').waitFor();
  await page.getByTestId('register_name').waitFor({ state: 'detached' });
  assert.equal(pathOf(page.url()), '/login');
  await page.goBack();
  await page.getByTestId('login_email').waitFor({ state: 'detached' });
  await page.getByText('Bosh sahifa').first().waitFor();
  assert.equal(pathOf(page.url()), '/home');
  // Only the splash lies behind, replaced by home: the next Back leaves the app.
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
  await page.close();
});

test('a reload at a page address opens that page, with home beneath it', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${stack.appUrl}/register`);
  await page.getByTestId('register_name').waitFor();
  await page.reload();
  await page.getByTestId('register_name').waitFor();
  assert.equal(pathOf(page.url()), '/register');
  await page.getByTestId('register_back').click();
  await page.getByText('Bosh sahifa').first().waitFor();
  assert.equal(pathOf(page.url()), '/home');

  // Home itself reloads as home, without the splash.
  await page.reload();
  await page.getByText('Bosh sahifa').first().waitFor();
  assert.equal(await page.getByText('Assalomu alaykum').count(), 0);
  await page.close();
});
