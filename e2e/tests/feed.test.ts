import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { nextApiRequest, passSplash } from '../support/app-page';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('the splash gives way to the feed of the server', async () => {
  const page = await stack.openApp();
  // Set up before the splash is passed, because the feed may already load behind it.
  const firstPage = nextApiRequest(page, '/elonlar');
  await passSplash(page);
  const { request, query } = await firstPage;
  assert.equal(query.get('page'), '1');
  assert.equal(query.get('per_page'), '20');
  assert.equal(request.headers()['content-type'], 'application/json');
  await page.getByText("so'm").first().waitFor();
  assert.ok((await page.getByText('Dars kunlari').count()) > 0);
  await page.close();
});

test('a quick chip refreshes the feed with its badge; deselecting drops it', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByText("so'm").first().waitFor();

  let next = nextApiRequest(page, '/elonlar');
  await page.getByText('Chegirma', { exact: true }).first().click();
  let { query } = await next;
  assert.equal(query.get('badge'), 'discount');
  assert.equal(query.get('page'), '1');

  // A wait serves for one request only, so the second tap needs a new one.
  next = nextApiRequest(page, '/elonlar');
  await page.getByText('Chegirma', { exact: true }).first().click();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ query } = await next);
  // get gives null only when the parameter is absent, so a badge sent without a value would fail
  // here too.
  assert.equal(query.get('badge'), null);
  await page.close();
});

test('scrolling near the end loads the next page', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByText("so'm").first().waitFor();
  // Made after the first page's cards are shown, so the request it catches is the one caused by
  // scrolling.
  const second = nextApiRequest(page, '/elonlar');
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the list first.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1500);
  const { query } = await second;
  assert.equal(query.get('page'), '2');
  assert.equal(query.get('per_page'), '20');
  await page.close();
});

test('pages taller than the window scroll', async () => {
  const page = await stack.openApp({ width: 390, height: 560 });
  await passSplash(page);
  await page.getByText('Kirish', { exact: true }).first().click();
  // A click first scrolls its target into view. If the page couldn't scroll, a link below the 560
  // px edge would stay out of reach and this step would time out.
  await page.getByText("Hozircha o'tkazib yuborish").click();
  await page.getByText('Bosh sahifa').filter({ visible: true }).waitFor();
  await page.close();
});

test('a search without matches names the query', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  const search = page.getByPlaceholder('Qidirish...');
  await search.fill('zzqqxx');
  const sent = nextApiRequest(page, '/search');
  await search.press('Enter');
  assert.equal((await sent).query.get('q'), 'zzqqxx');
  await page.getByText('"zzqqxx" bo\'yicha natija topilmadi').waitFor();
  await page.close();
});

test('the create action asks a visitor to sign in', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await page.getByLabel("E'lon qo'shish").first().click();
  await page.getByText('Iltimos, tizimga kiring').waitFor();
  await page.close();
});

test('a desktop window shows the rail with labels and keeps the tab', async () => {
  const page = await stack.openApp({ width: 1200, height: 800 });
  await passSplash(page);
  // The feed's header carries the monogram too: the rail's is the one that comes and goes.
  const railMonogram = page.getByTestId('home_rail').getByText('TX', { exact: true });
  await railMonogram.waitFor();
  assert.ok(await page.getByText('Dars videolari').first().isVisible());
  await page.getByText("Bog'lanish").first().click();
  await page.getByText('Valijon Ergashev').waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
  // Back on a phone the contact page stays selected, now above a bottom bar.
  await railMonogram.waitFor({ state: 'detached' });
  // isVisible reads the state at once without waiting; the rail's disappearance above is what
  // shows that the narrow layout is in place.
  assert.ok(await page.getByText('Valijon Ergashev').isVisible());
  await page.close();
});

test('a later page that fails is asked for again only after a pause that doubles, and its hint retries at once', async () => {
  // The page's clock is the test's: the pauses are measured in its time, whatever the machine's load.
  const page = await stack.newPage();
  await page.goto(stack.appUrl);
  const secondPage = /\/api\/v1\/elonlar\?.*\bpage=2\b/;
  const askedAt: number[] = [];
  await page.route(secondPage, async (route) => {
    askedAt.push(await page.evaluate(() => Date.now()));
    return route.abort();
  });
  await passSplash(page);
  await page.getByText("so'm").first().waitFor();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1500);
  await page.getByText("Yuklab bo'lmadi").waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);

  // Three and a half seconds of scrolling to and fro, in quarter-second steps: without pauses every step asked.
  const list = page.getByTestId('elon_list');
  for (let step = 0; step < 14; step++) {
    const before = await list.evaluate((node) => node.scrollTop);
    await page.mouse.wheel(0, step % 2 === 0 ? -300 : 300);
    // The page's timers stand still, so the list is asked directly until the scroll has landed.
    while ((await list.evaluate((node) => node.scrollTop)) === before);
    await page.clock.fastForward(250);
  }
  // The first attempt, one after 1 s and one after 2 more; each is a read, sent once more at once when it fails
  // (within the step of the test's clock it fails in), and the pause runs from that second failure.
  assert.equal(askedAt.length, 6, `asked at ${askedAt}`);
  const [attempts, repeats] = [0, 1].map((parity) => askedAt.filter((_time, index) => index % 2 === parity));
  for (const [index, time] of attempts.entries()) assert.ok(repeats[index] - time <= 250, `asked at ${askedAt}`);
  const [firstPause, secondPause] = [attempts[1] - repeats[0], attempts[2] - repeats[1]];
  assert.ok(firstPause >= 1_000 && firstPause < 1_500, `first pause ${firstPause} ms`);
  assert.ok(secondPause >= 2_000 && secondPause < 2_500, `second pause ${secondPause} ms`);

  await page.unroute(secondPage);
  const retried = nextApiRequest(page, '/elonlar');
  await page.getByText("Qaytadan urinib ko'ring").click();
  assert.equal((await retried).query.get('page'), '2');
  await page.getByText("Yuklab bo'lmadi").waitFor({ state: 'detached' });
  await page.close();
});
