import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { nextApiRequest, passSplash, reloadHome, signIn } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

// The session sealed by the browser's secure store: AES-GCM under a key that cannot be exported, in IndexedDB.
// (The page-side callbacks define no named helpers: the test runner's transform would wrap them in a
// function the page lacks.)

const EMAIL = 'talaba@talvexa.uz';
const PASSWORD = 'talaba123';
const TOKEN_KEY = 'secure_auth_token';
const USER_KEY = 'secure_user_data';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const signedInMark = (page: Page) => page.getByLabel('Profil').filter({ visible: true });
const signedOutMark = (page: Page) => page.getByText('Kirish', { exact: true }).filter({ visible: true });

/**
 * A page whose "/auth/me" never reaches the server while `offline.me` is true, so a restored session can
 * only come from what the store kept. `me.count` counts the "/auth/me" requests.
 */
async function openWatchedApp(): Promise<{ page: Page; me: { count: number }; offline: { me: boolean } }> {
  // With the offline copy's service worker, so that what it keeps is read too.
  const page = await stack.newPage({ serviceWorkers: 'allow' });
  await page.goto(stack.appUrl);
  const me = { count: 0 };
  const offline = { me: true };
  await page.route('**/api/v1/auth/me', (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    me.count++;
    return offline.me ? route.abort('internetdisconnected') : route.continue();
  });
  return { page, me, offline };
}

/** Signs in and waits until home's restore has asked who the user is: nothing writes the store after that. */
async function signInAndSettle(page: Page): Promise<string> {
  await passSplash(page);
  const login = nextApiRequest(page, '/auth/login');
  const restored = nextApiRequest(page, '/auth/me');
  await signIn(page, EMAIL, PASSWORD);
  const answer = await (await (await login).request.response())!.json();
  await signedInMark(page).waitFor();
  await restored;
  return answer.data.access_token as string;
}

/** Reloads and answers the first "/auth/me" request of the restore. */
async function reloadAndRestore(page: Page) {
  const asked = nextApiRequest(page, '/auth/me');
  await reloadHome(page);
  return (await asked).request;
}

/**
 * Reloads home and waits until a restore's "/auth/me" is answered: a request of the page being left may be
 * cut off by the reload, and is never answered.
 */
async function reloadAndRestored(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/auth/me'));
  await reloadHome(page);
  await (await answered).finished();
}

/** Everything the browser keeps for the page, as texts: web storage, cookies, every IndexedDB store, Cache Storage. */
async function browserStorage(page: Page): Promise<{ where: string; text: string }[]> {
  const stored = await page.evaluate(async () => {
    const found: { where: string; text: string }[] = [
      { where: 'localStorage', text: JSON.stringify({ ...localStorage }) },
      { where: 'sessionStorage', text: JSON.stringify({ ...sessionStorage }) },
      { where: 'document.cookie', text: document.cookie },
    ];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (all) => new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result as unknown[]))),
          ),
        );
        const shown = values.map((value) =>
          value instanceof CryptoKey
            ? { extractable: value.extractable, algorithm: value.algorithm, usages: value.usages }
            : value,
        );
        found.push({ where: `indexedDB ${name}/${storeName}`, text: JSON.stringify({ keys, values: shown }) });
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          found.push({ where: `cache ${cacheName}`, text: `${request.url} ${await response?.text()}` });
        }
      }
    }
    return found;
  });
  return [...stored, { where: 'cookies', text: JSON.stringify(await page.context().cookies()) }];
}

/** Changes one character of the sealed text under the key, as a corrupted or forged entry would. */
async function tamper(page: Page, key: string): Promise<void> {
  await page.evaluate(async (storeKey) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('talvexa-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('values', 'readwrite');
      const values = transaction.objectStore('values');
      const read = values.get(storeKey);
      read.onsuccess = () => {
        const [iv, sealed] = String(read.result).split('.');
        values.put(`${iv}.${sealed[0] === 'A' ? 'B' : 'A'}${sealed.substring(1)}`, storeKey);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, key);
}

test('the sealed token and user record survive a reload on their own, without the server', async () => {
  const { page } = await openWatchedApp();
  const token = await signInAndSettle(page);
  const asked = await reloadAndRestore(page);
  assert.equal(asked.headers().authorization, `Bearer ${token}`);
  // The user shown comes from the stored record alone: the server was never reached about it.
  await signedInMark(page).waitFor();
  await page.close();
});

test('a tampered token reads as absent: the app starts signed out and asks the server nothing', async () => {
  const { page, me } = await openWatchedApp();
  await signInAndSettle(page);
  await tamper(page, TOKEN_KEY);
  me.count = 0;
  // Home asks for the feed once the restore is over: any question about the user would have come first.
  const feed = nextApiRequest(page, '/elonlar');
  await reloadHome(page);
  await signedOutMark(page).waitFor();
  await feed;
  assert.equal(me.count, 0);
  assert.equal(await signedInMark(page).count(), 0);
  await page.close();
});

test('a tampered user record reads as absent; the server then brings the user back, sealed anew', async () => {
  const { page, offline } = await openWatchedApp();
  const token = await signInAndSettle(page);
  await tamper(page, USER_KEY);
  // The token still reads, so the restore asks the server; with no answer there is no user to show.
  const feed = nextApiRequest(page, '/elonlar');
  const asked = await reloadAndRestore(page);
  assert.equal(asked.headers().authorization, `Bearer ${token}`);
  // The feed is asked for once the restore is over.
  await feed;
  assert.equal(await signedInMark(page).count(), 0);
  await signedOutMark(page).waitFor();

  offline.me = false;
  await reloadAndRestored(page);
  await signedInMark(page).waitFor();

  // The record the server sent was sealed again: readable at the next start with the server cut off.
  offline.me = true;
  await reloadHome(page);
  await signedInMark(page).waitFor();
  await page.close();
});

test('no browser storage holds the token or the e-mail in the clear, after sign-in and after a restore', async () => {
  const { page, offline } = await openWatchedApp();
  offline.me = false;
  const token = await signInAndSettle(page);

  for (const moment of ['after sign-in', 'after a restore']) {
    if (moment === 'after a restore') {
      await reloadAndRestored(page);
      await signedInMark(page).waitFor();
    }
    const stored = await browserStorage(page);
    for (const { where, text } of stored) {
      assert.ok(!text.includes(token), `token in ${where} ${moment}`);
      assert.ok(!text.toLowerCase().includes(EMAIL), `e-mail in ${where} ${moment}`);
    }

    // The session is there, sealed: two entries of nonce and cipher text, under a key that cannot leave the browser.
    const store = (name: string) =>
      JSON.parse(stored.find((s) => s.where === `indexedDB talvexa-secure-store/${name}`)!.text);
    const values = store('values');
    assert.deepEqual([...values.keys].sort(), [TOKEN_KEY, USER_KEY], moment);
    for (const sealed of values.values) assert.match(sealed, /^[A-Za-z0-9+/]+=*\.[A-Za-z0-9+/]+=*$/, moment);
    assert.deepEqual(
      store('keys').values,
      [{ extractable: false, algorithm: { name: 'AES-GCM', length: 256 }, usages: ['encrypt', 'decrypt'] }],
      moment,
    );
  }
  await page.close();
});
