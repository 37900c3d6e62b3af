/*
 * Starts the stack, opens the app and, once the network is idle, checks that the document title is
 * exactly TALVEXA.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('the web build loads with its title', async () => {
  const page = await stack.openApp();
  await page.waitForLoadState('networkidle');
  assert.equal(await page.title(), 'TALVEXA');
  await page.close();
});
