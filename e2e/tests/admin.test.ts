import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { back, moderationCard as card, nextApiRequest, openDashboard, visible } from '../support/app-page';
import { submitAdminElon, submitAdminVideo } from '../support/forms';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('the administrator moderates announcements, teachers and videos and publishes both kinds directly', async () => {
  const page = await stack.openApp();
  await openDashboard(page);

  // Announcements: approve a waiting one, which then leaves the waiting tab.
  const pendingLoad = nextApiRequest(page, '/elonlar');
  await page.getByRole('button', { name: "E'lonlar Boshqarish" }).filter({ visible: true }).click();
  const { request: firstLoad, query } = await pendingLoad;
  assert.equal(query.get('status'), 'pending');
  assert.equal(query.get('per_page'), '100');
  assert.match(firstLoad.headers().authorization ?? '', /^Bearer /);
  await visible(page, "E'lonlar boshqaruvi").waitFor();
  const waiting = page.locator('[data-testid^="admin_elon_"]').filter({ visible: true });
  await waiting.first().waitFor();
  const chosen = page.getByTestId((await waiting.first().getAttribute('data-testid'))!).filter({ visible: true });
  const count = await waiting.count();
  const change = nextApiRequest(page, /^\/elonlar\/\d+$/);
  const reload = nextApiRequest(page, '/elonlar');
  await waiting.first().getByRole('button', { name: 'Tasdiqlash' }).click();
  // Asked first, as for a teacher.
  await page
    .getByRole('dialog', { name: 'Tasdiqlash' })
    .getByText(/e'lonini tasdiqlamoqchimisiz\?$/)
    .waitFor();
  await page.getByTestId('decision_yes').click();
  const { request: put } = await change;
  assert.equal(put.method(), 'PUT');
  assert.deepEqual(put.postDataJSON(), { status: 'approved' });
  await visible(page, "E'lon tasdiqlandi!").waitFor();
  assert.equal((await reload).query.get('status'), 'pending');
  await chosen.waitFor({ state: 'detached' });
  assert.equal(await waiting.count(), count - 1);

  // ...and is listed under "Tasdiqlangan".
  await page.getByRole('tab', { name: 'Tasdiqlangan' }).click();
  await chosen.waitFor();

  // A new announcement, published at once.
  await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
  await visible(page, "E'lon yaratish").first().waitFor();
  const create = nextApiRequest(page, '/elonlar');
  await submitAdminElon(page, {
    title: 'Fizika: mexanika kursi',
    subject: 'Fizika',
    description: 'Mexanika asoslari, har hafta',
    price: '250000',
    location: 'Toshkent, Yunusobod',
  });
  const { request: post } = await create;
  assert.equal(post.method(), 'POST');
  assert.deepEqual(post.postDataJSON(), {
    sarlavha: 'Fizika: mexanika kursi',
    tavsif: 'Mexanika asoslari, har hafta',
    fan_id: 3,
    narx: 250000,
    joylashuv: 'Toshkent, Yunusobod',
    dars_vaqti: '09:00 - 18:00',
  });
  await visible(page, "E'lon muvaffaqiyatli yaratildi!").waitFor();
  // Back on the list, which reloads its tab and shows the new announcement.
  await card(page, 'admin_elon_', 'Fizika: mexanika kursi').waitFor();
  await back(page);

  // Teachers: approval asks first, then the teacher is active.
  await page.getByRole('button', { name: 'Ustozlar Tasdiqlash' }).filter({ visible: true }).click();
  const teacher = card(page, 'admin_ustoz_', 'Bekzod Xolmatov');
  await teacher.waitFor();
  await teacher.getByRole('button', { name: 'Tasdiqlash' }).click();
  await visible(page, 'Bekzod Xolmatovni ustoz sifatida tasdiqlamoqchimisiz?').waitFor();
  const approve = nextApiRequest(page, /^\/ustozlar\/\d+$/);
  // The dialog's action, drawn above the page after the card's own button.
  await visible(page, 'Tasdiqlash').last().click();
  const { request: teacherPut } = await approve;
  assert.deepEqual(teacherPut.postDataJSON(), { status: 'active' });
  await visible(page, 'Ustoz tasdiqlandi!').waitFor();
  await teacher.getByText('Faol', { exact: true }).waitFor();
  await back(page);

  // Videos: approve a waiting one, then add one by its link.
  await page.getByRole('button', { name: 'Videolar Boshqarish' }).filter({ visible: true }).click();
  const video = card(page, 'admin_video_', 'Trigonometriya asoslari');
  await video.waitFor();
  const videoChange = nextApiRequest(page, /^\/videos\/\d+$/);
  await video.getByRole('button', { name: 'Tasdiqlash' }).click();
  await visible(page, '"Trigonometriya asoslari" videosini tasdiqlamoqchimisiz?').waitFor();
  await page.getByTestId('decision_yes').click();
  assert.deepEqual((await videoChange).request.postDataJSON(), { status: 'approved' });
  await visible(page, 'Video tasdiqlandi!').waitFor();
  await video.waitFor({ state: 'detached' });

  await page.getByLabel("Video qo'shish").filter({ visible: true }).click();
  const addVideo = nextApiRequest(page, '/videos');
  await submitAdminVideo(page, {
    title: 'Algebra asoslari',
    subject: 'Matematika',
    description: 'Birinchi dars',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  });
  const { request: videoPost } = await addVideo;
  assert.equal(videoPost.method(), 'POST');
  assert.deepEqual(videoPost.postDataJSON(), {
    title: 'Algebra asoslari',
    description: 'Birinchi dars',
    subject: 'Matematika',
    video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  });
  await visible(page, "Video muvaffaqiyatli qo'shildi!").waitFor();
  // The administrator's video is published at once.
  await page.getByRole('tab', { name: 'Tasdiqlangan' }).click();
  await card(page, 'admin_video_', 'Algebra asoslari').waitFor();
  await page.close();
});

test('on a desktop-wide window the dashboard logout closes the dashboard and signs out', async () => {
  const page = await stack.openApp({ width: 1280, height: 800 });
  await openDashboard(page);
  await page.getByLabel('Chiqish').filter({ visible: true }).click();
  await visible(page, 'Tizimdan chiqmoqchimisiz?').waitFor();
  const logout = nextApiRequest(page, '/auth/logout');
  await visible(page, 'Ha').click();
  assert.match((await logout).request.headers().authorization ?? '', /^Bearer /);
  await visible(page, 'Xush kelibsiz!').waitFor({ state: 'detached' });
  await page.close();
});
