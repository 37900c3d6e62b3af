import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chooseFile,
  nextApiRequest,
  openTab,
  passSplash,
  profileButton,
  register,
  visible,
} from '../../support/app-page';
import { adminToken, apiCall, apiLogin, type Paged } from '../../support/api';
import { fillElonForm, fillUploadForm } from '../../support/forms';
import { E2E_ROOT } from '../../support/settings';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS } from '../../support/viewports';

const AVATAR = join(E2E_ROOT, 'fixtures', 'avatar.png');
// One of the reference server's demo clips (a 4 s WebM of about 37 kB) stands in for a teacher's recording.
const CLIP = join(E2E_ROOT, '..', 'server', 'assets', 'demo', 'lesson-1.webm');

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** Slows the page's uploads to `bytesPerSecond` (or lifts the limit), so a progress bar has time to show. */
async function limitUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

for (const viewport of VIEWPORTS) {
  test(`a new teacher fills the teacher profile with a picture, publishes an announcement and uploads a video (${viewport.name})`, async () => {
    const account = {
      name: 'Rustam Nazarov',
      email: `rustam.${viewport.name}@talvexa.uz`,
      phone: '+998 93 222 11 00',
      password: 'rustam123',
    };
    const page = await stack.openApp(viewport);
    await passSplash(page);

    // A teacher's sign-up goes straight to the teacher profile form, filled from the account.
    await register(page, account, 'ustoz');
    await visible(page, 'Ustoz profili').waitFor();
    assert.equal(await page.getByTestId('ustoz_ism').inputValue(), 'Rustam');
    assert.equal(await page.getByTestId('ustoz_familiya').inputValue(), 'Nazarov');
    assert.equal(await page.getByTestId('ustoz_telefon').inputValue(), account.phone);
    await chooseFile(page, page.getByTestId('ustoz_avatar'), AVATAR);
    await page.getByTestId('ustoz_avatar_preview').waitFor();
    // Before typing: the labels of fields typed into do not settle on the same pixels every run.
    await screenshot(page, viewport, 'teacher-form');
    await page.getByTestId('ustoz_fanlar').fill('Matematika, Fizika');
    await page.getByTestId('ustoz_tajriba').fill('4');
    await page.getByTestId('ustoz_joylashuv').fill('Toshkent, Chilonzor');
    await page.getByTestId('ustoz_bio').fill("Olimpiada g'olibi, 4 yillik tajriba.");
    await page.getByTestId('ustoz_submit').click();
    await visible(page, 'Profil muvaffaqiyatli yaratildi!').waitFor();
    await profileButton(page).waitFor();

    // The profile waits for an administrator, picture and all.
    const teacherToken = await apiLogin(account.email, account.password);
    const profile = (await apiCall('/ustoz/profile', { token: teacherToken })).data;
    assert.equal(profile.status, 'pending');
    assert.deepEqual(profile.fanlar, ['Matematika', 'Fizika']);
    assert.match(String(profile.avatar), /\.png$/);

    // An announcement: sent, confirmed as waiting, and not yet in the public feed.
    const title = `Algebra va geometriya (${viewport.name})`;
    await page.getByLabel("E'lon qo'shish").filter({ visible: true }).click();
    await fillElonForm(page, {
      title,
      fanId: 1,
      description: 'Haftada ikki marta, individual',
      price: '180000',
      location: 'Toshkent, Chilonzor',
      duration: '60',
      days: ['Seshanba', 'Payshanba'],
    });
    await page.getByText("Jo'natish").click();
    await visible(page, "E'lon muvaffaqiyatli yaratildi va admin tasdig'ini kutmoqda").waitFor();
    await page.getByText("Yangi e'lon").waitFor({ state: 'detached' });
    const admin = await adminToken();
    const pending = (
      await apiCall<Paged<{ sarlavha: string }>>('/elonlar?status=pending&per_page=100', { token: admin })
    ).data.data;
    assert.ok(pending.some((elon) => elon.sarlavha === title));
    assert.equal(await visible(page, title).count(), 0);

    // A video upload, slowed down so that its progress shows, then waiting for moderation.
    await openTab(page, 'Dars videolari');
    await visible(page, 'Videolar (4)').waitFor();
    await page.getByLabel('Video yuklash').filter({ visible: true }).click();
    const videoTitle = `Tenglamalar sistemasi (${viewport.name})`;
    await fillUploadForm(page, {
      file: CLIP,
      title: videoTitle,
      description: "Ikki noma'lumli tenglamalar.",
      subject: 'Matematika',
    });
    await limitUploads(page, 15_000);
    const sent = nextApiRequest(page, '/videos');
    await page.getByTestId('upload_submit').click();
    // Partway: the share sent so far, neither nothing nor all.
    await page.getByText(/^Yuklanmoqda\.\.\. ([1-9]|[1-9]\d)%$/).waitFor();
    assert.equal((await (await sent).request.response())?.status(), 201);
    await visible(page, "Video yuklandi! Admin tekshiruvidan o'tgandan keyin ko'rsatiladi.").waitFor();
    await limitUploads(page, -1);
    await visible(page, 'Videolar (4)').waitFor();
    assert.equal(await visible(page, videoTitle).count(), 0);
    const videos = (
      await apiCall<Paged<{ title: string; subject: string }>>('/videos?status=pending', { token: admin })
    ).data.data;
    assert.ok(videos.some((video) => video.title === videoTitle && video.subject === 'Matematika'));
    await page.close();
  });
}
