/*
 * Follows announcements through the pages of a student and a teacher: favourites and comments,
 * paging of comments, the speed at which the create form opens, and publishing followed by a
 * profile edit with a picture. The tests share one stack, so what one writes is there for the
 * next, while each signs in on a page of its own if it needs an account. Expected values that
 * depend on existing data, such as an announcement's id or a comment total, are read from requests
 * and answers during the run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chooseFile, FAVOURITE_ADDED, nextApiRequest, passSplash, profileButton, signIn } from '../support/app-page';
import { apiCall, apiLogin } from '../support/api';
import { fillElonForm } from '../support/forms';
import { API_ORIGIN, E2E_ROOT } from '../support/settings';
import { startStack, type Stack } from '../support/stack';

const AVATAR = join(E2E_ROOT, 'fixtures', 'avatar.png');
/**
 * Put before the avatar's path when the profile answer gives a relative one; a value that starts
 * with http is fetched as it stands.
 */
const API_STORAGE = `${API_ORIGIN}/storage`;

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a student marks a favourite in the feed, opens it from the favourites tab and comments on it', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'talaba@talvexa.uz', 'talaba123');
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();

  // The favourites tab loads the student's favourites, so every heart of the feed tells the truth.
  await page.getByRole('tab', { name: 'Saralanganlar' }).click();
  await page
    .getByTestId(/^favorite_card_/)
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Bosh sahifa' }).click();

  const add = nextApiRequest(page, /^\/favorites\/\d+$/);
  // This label belongs to announcements not marked yet, so the first match creates a new
  // favourite, which the status 201 confirms.
  await page.getByLabel("Saralanganlarga qo'shish").filter({ visible: true }).first().click();
  const { request } = await add;
  assert.equal(request.method(), 'POST');
  assert.equal((await request.response())!.status(), 201);
  // Which card came first is not known beforehand, so the id is taken from the request: a path
  // ending in /favorites/12 gives 12.
  const elonId = Number(new URL(request.url()).pathname.split('/').pop());
  await page.getByText(FAVOURITE_ADDED).waitFor();

  await page.getByRole('tab', { name: 'Saralanganlar' }).click();
  const comments = nextApiRequest(page, `/elonlar/${elonId}/comments`);
  await page.getByTestId(`favorite_card_${elonId}`).click();
  await comments;
  await page.getByTestId('elon_detail_call').waitFor();
  await page.getByText(/^Izohlar \(\d+\)$/).waitFor();

  // The time in the text makes it unlike any earlier comment, so finding it later proves that this
  // one arrived. The spaces put around it in the input must be gone from the request, which is
  // compared with the bare text.
  const text = `Juda foydali dars ${Date.now()}`;
  await page.getByTestId('elon_detail_comment_input').fill(`  ${text}  `);
  const sent = nextApiRequest(page, '/comments');
  // Sending the comment also loads the list again, so both waits have to stand before the click.
  const reloaded = nextApiRequest(page, `/elonlar/${elonId}/comments`);
  await page.getByLabel('Yuborish').click();
  const { request: post } = await sent;
  assert.equal(post.method(), 'POST');
  assert.deepEqual(post.postDataJSON(), {
    commentable_type: 'App\\Models\\Elon',
    commentable_id: elonId,
    comment: text,
  });
  assert.match(post.headers().authorization ?? '', /^Bearer .+/);
  await reloaded;
  await page.getByText(text).waitFor();
  assert.equal(await page.getByTestId('elon_detail_comment_input').inputValue(), '');
  await page.close();
});

test('an announcement with many comments shows the newest 20; "Ko\'proq izohlar" adds the older ones', async () => {
  const elonId = 2;
  // Three accounts, each within its posting limit, write 27 comments; the newest is written last.
  const accounts = [
    ['admin@talvexa.uz', 'admin123'],
    ['talaba@talvexa.uz', 'talaba123'],
    ['ustoz@talvexa.uz', 'ustoz123'],
  ];
  // The number runs on across the accounts: 0 to 8, 9 to 17, then 18 to 26. Each post is awaited
  // before the next, which keeps that order on the server.
  let written = 0;
  for (const [email, password] of accounts) {
    const token = await apiLogin(email!, password!);
    for (let i = 0; i < 9; i++) {
      const json = {
        commentable_type: 'App\\Models\\Elon',
        commentable_id: elonId,
        comment: `Sahifalab izoh ${written++}`,
      };
      await apiCall('/comments', { method: 'POST', token, json, status: 201 });
    }
  }
  // Asked of the server because the announcement may have other comments besides these 27; the
  // page must show this number once everything is loaded.
  const total = (await apiCall<{ total: number }>(`/elonlar/${elonId}/comments`)).data.total;

  const page = await stack.openApp();
  const first = nextApiRequest(page, `/elonlar/${elonId}/comments`);
  await page.goto(`${stack.appUrl}/elon/${elonId}`);
  assert.equal(new URL((await first).request.url()).search, '');
  await page.getByText('Izohlar (20)').waitFor();
  await page.getByText('Sahifalab izoh 26', { exact: true }).waitFor();
  // The newest 20 of the numbered comments are 26 down to 7, so 6 is the first one left for the
  // second page.
  assert.equal(await page.getByText('Sahifalab izoh 6', { exact: true }).count(), 0);

  const more = nextApiRequest(page, `/elonlar/${elonId}/comments`);
  await page.getByText("Ko'proq izohlar").click();
  assert.equal(new URL((await more).request.url()).search, '?page=2');
  await page.getByText(`Izohlar (${total})`).waitFor();
  await page.getByText('Sahifalab izoh 0', { exact: true }).waitFor();
  // The button goes away when nothing older is left, so the second page has to be the last one
  // here.
  assert.equal(await page.getByText("Ko'proq izohlar").count(), 0);
  await page.close();
});

// A second of frames at 60 a second: the form opens in about 25 here, and took 75 to 150 while a spinner
// turned by script kept restarting its first render.
const MOST_FRAMES_TO_OPEN = 60;

test(`a teacher's first tap on E'lon qo'shish opens the form within ${MOST_FRAMES_TO_OPEN} frames, on a processor half as fast`, async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'ustoz@talvexa.uz', 'ustoz123');
  await profileButton(page).waitFor();
  // A slower processor makes the form's first render outlast an animation frame: the lazy page must not
  // depend on finishing between two frames of its loading spinner. Counted in the frames the browser
  // draws until the form is there: a busy machine draws fewer of them, not more.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
  await page.evaluate(() => ((window as unknown as { __frames: number }).__frames = 0));
  await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
  // With 'raf' polling the function runs once in each animation frame, so its own calls are the
  // count. The counter lives on the window because it must outlast a single call, and it is set to
  // 0 before the tap.
  const frames = await page.waitForFunction(
    () => {
      const counter = window as unknown as { __frames: number };
      counter.__frames++;
      // Only a div whose whole text is the heading counts, and offsetParent is null while it or a
      // parent has display: none, so a hidden page is not taken for an open one.
      const shown = [...document.querySelectorAll('div')].some(
        (div) => div.textContent === "Yangi e'lon" && div.offsetParent !== null,
      );
      // Nought keeps Playwright polling on the next frame.
      return shown ? counter.__frames : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const took = await frames.jsonValue();
  // The frame that finds the heading is counted too: 60 passes and 61 fails. A form that never
  // opens ends in the timeout above instead.
  assert.ok(took <= MOST_FRAMES_TO_OPEN, `the create page took ${took} frames to open`);
  await page.getByTestId('create_title').waitFor();
  await page.close();
});

test('a teacher publishes an announcement, then edits the teacher profile with a picture', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'ustoz@talvexa.uz', 'ustoz123');
  await page.getByLabel('Profil').filter({ visible: true }).waitFor();

  await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
  await fillElonForm(page, {
    title: 'Kimyo olimpiadasiga tayyorlov',
    fanId: 4,
    description: 'Haftada uch marta, kichik guruhlarda',
    price: '250000',
    location: 'Toshkent, Yunusobod',
    duration: '90',
    days: ['Juma', 'Dushanba'],
  });
  const created = nextApiRequest(page, '/elonlar');
  await page.getByText("Jo'natish").click();
  const { request: create } = await created;
  assert.equal(create.method(), 'POST');
  // The days keep the order in which they were given, not that of the week, and the centre's name,
  // left out above, is sent as null.
  assert.deepEqual(create.postDataJSON(), {
    sarlavha: 'Kimyo olimpiadasiga tayyorlov',
    tavsif: 'Haftada uch marta, kichik guruhlarda',
    fan_id: 4,
    narx: 250000,
    joylashuv: 'Toshkent, Yunusobod',
    markaz_nomi: null,
    dars_kunlari: ['Juma', 'Dushanba'],
    dars_vaqti: '09:00 - 18:00',
  });
  assert.equal((await create.response())!.status(), 201);
  await page.getByText("E'lon muvaffaqiyatli yaratildi va admin tasdig'ini kutmoqda").waitFor();
  await page.getByText("Yangi e'lon").waitFor({ state: 'detached' });

  await page.getByLabel('Profil').filter({ visible: true }).click();
  await page.getByText('Ustoz profili').click();
  await page.getByText('Profilni tahrirlash').waitFor();
  const ism = page.getByTestId('ustoz_ism');
  await ism.waitFor();
  // The form must come filled in from the stored profile; an empty name would mean that it opened
  // without the data.
  assert.notEqual(await ism.inputValue(), '');
  await page.getByTestId('ustoz_tajriba').fill('9');

  await chooseFile(page, page.getByTestId('ustoz_avatar'), AVATAR);
  await page.getByTestId('ustoz_avatar_preview').waitFor();

  const saved = nextApiRequest(page, '/ustoz/profile');
  await page.getByText('Saqlash', { exact: true }).click();
  const { request: save } = await saved;
  assert.equal(save.method(), 'POST');
  assert.match(save.headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
  // The browser streams the form, so what the server made of it tells what was sent: POST is taken as an
  // update only with "_method" PUT, and the picture is stored as sent.
  const answer = await (await save.response())!.json();
  assert.equal((await save.response())!.status(), 200);
  assert.equal(answer.data.tajriba, 9);
  assert.ok(answer.data.fanlar.length > 0);
  assert.match(answer.data.avatar, /\.png$/);
  const stored = await fetch(
    answer.data.avatar.startsWith('http') ? answer.data.avatar : `${API_STORAGE}/${answer.data.avatar}`,
  );
  // Comparing the bytes shows that the picture was neither cut short nor encoded anew on its way
  // to the storage.
  assert.deepEqual(Buffer.from(await stored.arrayBuffer()), readFileSync(AVATAR));
  await page.getByText('Profil muvaffaqiyatli yangilandi!').waitFor();
  await page.getByText('Profilni tahrirlash').waitFor({ state: 'detached' });
  await page.getByText('Ustoz profili').waitFor();
  await page.close();
});
