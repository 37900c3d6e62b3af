import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { FAVOURITE_ADDED, nextApiRequest, passSplash, register, signIn } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('home fades in over the splash, under the title TALVEXA', async () => {
  const page = await stack.openApp();
  await page.getByText('Assalomu alaykum').waitFor();
  assert.equal(await page.title(), 'TALVEXA');
  // Watched in the page, frame by frame, from before home appears until 1.2 s after: how opaque home
  // is drawn, and whether the splash is still beneath it. (No named helpers inside: the test runner's
  // transform would wrap them in a function the page lacks.) The test runs the page's clock forward
  // frame by frame, so every frame is seen however busy the machine is.
  const watched = page.evaluate(async () => {
    const seen: { opacity: number; splash: boolean }[] = [];
    let tab: Element | undefined;
    const giveUp = performance.now() + 10_000;
    while (!tab && performance.now() < giveUp) {
      tab = [...document.querySelectorAll('div')].find((div) => div.textContent === 'Bosh sahifa');
      await new Promise((next) => requestAnimationFrame(next));
    }
    const stop = performance.now() + 1200;
    while (tab && performance.now() < stop) {
      let opacity = 1;
      for (let node: Element | null = tab; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      seen.push({ opacity, splash: document.body.innerText.includes('Assalomu alaykum') });
      await new Promise((next) => requestAnimationFrame(next));
    }
    return seen;
  });
  await page.clock.runFor(4_000 + 1_200 + 500);
  const frames = await watched;
  const midway = frames.filter((f) => f.opacity > 0.2 && f.opacity < 0.8);
  assert.ok(midway.length >= 3, `no gradual fade: ${frames.map((f) => f.opacity.toFixed(2)).join(' ')}`);
  assert.ok(midway.every((f) => f.splash));
  assert.equal(frames.at(-1)!.opacity, 1);
  await page.getByText('Assalomu alaykum').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await page.title(), 'Bosh sahifa — TALVEXA');
  await page.close();
});

test('a message bar on home leaves the tabs free to tap', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
  const message = page.getByText('Iltimos, tizimga kiring');
  await message.waitFor();
  const barTop = (await page.getByRole('tablist').filter({ visible: true }).first().boundingBox())!.y;
  const messageBox = (await message.boundingBox())!;
  assert.ok(messageBox.y + messageBox.height <= barTop);
  // With the message still up, a tab answers at once.
  await page.getByRole('tab', { name: "Bog'lanish" }).click({ timeout: 2_000 });
  await page.getByText('Loyiha asoschilari').waitFor();
  assert.ok(await message.isVisible());
  await page.close();
});

test('the login form checks its fields before sending', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByText('Kirish', { exact: true }).first().click();
  await page.getByTestId('login_email').fill('talaba');
  await page.getByTestId('login_password').fill('1234567');
  await page.getByTestId('login_button').click();
  await page.getByText("Email noto'g'ri").waitFor();
  await page.getByText("Parol kamida 8 belgidan iborat bo'lishi kerak").waitFor();
  await page.close();
});

test('a wrong password shows the server refusal', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'notthepassword');
  await page.getByText("Email yoki parol noto'g'ri").waitFor();
  assert.ok(await page.getByTestId('login_button').isVisible());
  await page.close();
});

test('signing in switches the header and survives a reload, with the token sealed', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  const login = nextApiRequest(page, '/auth/login');
  await signIn(page, '  talaba@talvexa.uz', 'talaba123');
  const { request } = await login;
  assert.deepEqual(request.postDataJSON(), { email: 'talaba@talvexa.uz', password: 'talaba123' });
  const answer = await (await request.response())!.json();
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();

  // Nothing the browser stores holds the token or the e-mail in the clear.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage })];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('talvexa-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const all = db.transaction('values').objectStore('values').getAll();
      all.onsuccess = () => resolve(all.result);
    });
    texts.push(JSON.stringify(values));
    return texts.join('\n');
  });
  assert.ok(!stored.includes(answer.data.access_token));
  assert.ok(!stored.includes('talaba@talvexa.uz'));

  // The restored session asks the server who it is, once home is shown.
  const me = nextApiRequest(page, '/auth/me');
  await page.reload();
  assert.equal((await me).request.headers().authorization, `Bearer ${answer.data.access_token}`);
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();
  await page.close();
});

test('a new student registers and lands signed in on home', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  const sent = nextApiRequest(page, '/auth/register');
  await register(page, {
    name: 'Yangi Talaba',
    email: 'yangi.talaba@talvexa.uz',
    phone: '+998 90 111 22 33',
    password: 'parol1234',
  });
  assert.deepEqual((await sent).request.postDataJSON(), {
    name: 'Yangi Talaba',
    email: 'yangi.talaba@talvexa.uz',
    phone: '+998 90 111 22 33',
    password: 'parol1234',
    password_confirmation: 'parol1234',
    role: 'fan',
  });
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();
  await page.getByText('Bosh sahifa').filter({ visible: true }).waitFor();
  await page.close();
});

test('a signed-in student can keep a favourite from the feed', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();
  const heart = page.getByLabel("Saralanganlarga qo'shish").filter({ visible: true }).first();
  await heart.waitFor();
  const add = nextApiRequest(page, /^\/favorites\/\d+$/);
  await heart.click();
  const { request } = await add;
  assert.equal(request.method(), 'POST');
  await page.getByText(FAVOURITE_ADDED).waitFor();
  await page.close();
});
