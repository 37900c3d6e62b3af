import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { back, moderationCard, openDashboard, openTab, profileButton, visible } from '../../support/app-page';
import { apiCall, filePart, type Paged } from '../../support/api';
import { submitAdminElon, submitAdminVideo } from '../../support/forms';
import { API_ORIGIN, E2E_ROOT } from '../../support/settings';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS, type Viewport } from '../../support/viewports';

const CLIP = join(E2E_ROOT, '..', 'server', 'assets', 'demo', 'lesson-3.webm');

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

interface PendingWork {
  teacher: string;
  elon: string;
  video: string;
}

/** A new teacher, as another client: a profile, an announcement and an uploaded video, all waiting for moderation. */
async function pendingWork(viewport: Viewport): Promise<PendingWork> {
  const [ism, familiya] = viewport.name === 'phone' ? ['Shoira', 'Olimova'] : ['Jasur', 'Tohirov'];
  const password = 'ustoz12345';
  const registered = await apiCall<{ access_token: string }>('/auth/register', {
    method: 'POST',
    status: 201,
    json: {
      name: `${ism} ${familiya}`,
      email: `${ism.toLowerCase()}@talvexa.uz`,
      phone: '+998 95 100 20 30',
      password,
      password_confirmation: password,
      role: 'ustoz',
    },
  });
  const token = registered.data.access_token;
  await apiCall('/ustoz/register', {
    method: 'POST',
    status: 201,
    token,
    json: {
      ism,
      familiya,
      telefon: '+998 95 100 20 30',
      bio: 'Fizika va astronomiya.',
      tajriba: 3,
      joylashuv: 'Toshkent, Olmazor',
      fanlar: ['Fizika'],
    },
  });
  const elon = `Fizika: ${ism}ning kursi`;
  await apiCall('/elonlar', {
    method: 'POST',
    status: 201,
    token,
    json: {
      sarlavha: elon,
      tavsif: "Elektr va magnetizm, amaliy mashg'ulotlar bilan.",
      fan_id: 3,
      narx: 200000,
      joylashuv: 'Toshkent, Olmazor',
      markaz_nomi: null,
      dars_kunlari: ['Dushanba', 'Chorshanba'],
      dars_vaqti: '15:00 - 16:30',
    },
  });
  const video = `Elektr zanjirlari (${ism})`;
  const form = new FormData();
  form.append('title', video);
  form.append('description', 'Om qonuni va ketma-ket ulanish.');
  form.append('subject', 'Fizika');
  form.append('video', filePart(CLIP, 'video/webm'));
  await apiCall('/videos', { method: 'POST', status: 201, token, form });
  return { teacher: `${ism} ${familiya}`, elon, video };
}

/** Approves the moderation card showing `text` in the list of `prefix`'s cards. */
async function approve(page: Page, prefix: string, text: string, done: string): Promise<void> {
  const card = moderationCard(page, prefix, text);
  await card.getByRole('button', { name: 'Tasdiqlash' }).click();
  // Asked first, as for a teacher.
  const what = prefix === 'admin_elon_' ? "e'lonini" : 'videosini';
  await visible(page, `"${text}" ${what} tasdiqlamoqchimisiz?`).waitFor();
  await page.getByTestId('decision_yes').click();
  await visible(page, done).waitFor();
}

for (const viewport of VIEWPORTS) {
  test(`the administrator approves a new teacher's profile, announcement and video, publishes both kinds directly, and all of it is public (${viewport.name})`, async () => {
    const work = await pendingWork(viewport);
    const direct = { elon: `Astronomiya to'garagi (${viewport.name})`, video: `Quyosh tizimi (${viewport.name})` };
    const page = await stack.openApp(viewport);
    await openDashboard(page);
    await screenshot(page, viewport, 'admin-dashboard');

    // The teacher: asked first, then active in the teacher list.
    await page.getByRole('button', { name: 'Ustozlar Tasdiqlash' }).filter({ visible: true }).click();
    const teacher = moderationCard(page, 'admin_ustoz_', work.teacher);
    await teacher.getByText('Kutilmoqda', { exact: true }).waitFor();
    await teacher.getByRole('button', { name: 'Tasdiqlash' }).click();
    await visible(page, `${work.teacher}ni ustoz sifatida tasdiqlamoqchimisiz?`).waitFor();
    // The dialog's action, drawn above the page after the card's own button.
    await visible(page, 'Tasdiqlash').last().click();
    await visible(page, 'Ustoz tasdiqlandi!').waitFor();
    await teacher.getByText('Faol', { exact: true }).waitFor();
    await back(page);

    // The announcement leaves the waiting list; then one of the administrator's own, published at once.
    await page.getByRole('button', { name: "E'lonlar Boshqarish" }).filter({ visible: true }).click();
    await approve(page, 'admin_elon_', work.elon, "E'lon tasdiqlandi!");
    await moderationCard(page, 'admin_elon_', work.elon).waitFor({ state: 'detached' });
    await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
    await submitAdminElon(page, {
      title: direct.elon,
      subject: 'Fizika',
      description: 'Yulduzlar va sayyoralar haqida',
      price: '90000',
      location: 'Toshkent, Mirzo Ulugbek',
    });
    await visible(page, "E'lon muvaffaqiyatli yaratildi!").waitFor();
    await back(page);

    // The video, and a video entry by its address.
    await page.getByRole('button', { name: 'Videolar Boshqarish' }).filter({ visible: true }).click();
    await approve(page, 'admin_video_', work.video, 'Video tasdiqlandi!');
    await page.getByLabel("Video qo'shish").filter({ visible: true }).click();
    await submitAdminVideo(page, {
      title: direct.video,
      subject: 'Fizika',
      description: 'Sayyoralar tartibi',
      url: `${API_ORIGIN}/storage/videos/demo-lesson-2.webm`,
    });
    await visible(page, "Video muvaffaqiyatli qo'shildi!").waitFor();

    // Out of the dashboard and the profile: the feed read at start-up has heard of the changes and reads again.
    await back(page);
    await visible(page, 'Xush kelibsiz!').waitFor();
    await back(page);
    await visible(page, 'Admin Panel').waitFor();
    await back(page);
    await profileButton(page).waitFor();
    await visible(page, work.elon).first().waitFor();
    await visible(page, direct.elon).first().waitFor();
    await visible(page, work.teacher).first().waitFor();

    const approved = (await apiCall<Paged<unknown>>('/videos?per_page=100')).data.data;
    await openTab(page, 'Dars videolari');
    await visible(page, `Videolar (${approved.length})`).waitFor();
    await visible(page, direct.video).waitFor();
    await visible(page, work.video).click();
    const play = page.getByLabel('Ijro etish');
    await play.click();
    await play.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);

    await page.close();
  });
}
