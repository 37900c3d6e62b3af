import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  openDashboard,
  openTab,
  passSplash,
  profileButton,
  signIn,
  submitLogin,
  visible,
} from '../../support/app-page';
import { apiCall, apiLogin, apiRegister, type ApiAccount, type Paged } from '../../support/api';
import { API_ORIGIN } from '../../support/settings';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS } from '../../support/viewports';

// A 1×1 PNG: the teacher's profile picture.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6cbe40000000049454e44ae426082',
  'hex',
);
const PASSWORD = 'sinov12345';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

/** A new account made by another client. */
const newAccount = (name: string, tag: string, role: 'fan' | 'ustoz' = 'fan') =>
  apiRegister({ name, email: `${name.split(' ')[0]!.toLowerCase()}.${tag}@talvexa.uz`, password: PASSWORD, role });

/** A teacher with an active profile (with a picture) and an approved announcement. */
async function teacherWithElon(name: string, tag: string) {
  const teacher = await newAccount(name, tag, 'ustoz');
  const admin = await apiLogin('admin@talvexa.uz', 'admin123');
  const form = new FormData();
  const [ism, familiya] = name.split(' ') as [string, string];
  for (const [key, value] of Object.entries({
    ism,
    familiya,
    telefon: '+998 90 1',
    tajriba: '2',
    joylashuv: 'Toshkent',
  }))
    form.append(key, value);
  form.append('avatar', new File([new Uint8Array(PNG)], 'me.png', { type: 'image/png' }));
  const profile = await apiCall<{ id: number; avatar: string }>('/ustoz/register', {
    method: 'POST',
    status: 201,
    token: teacher.token,
    form,
  });
  await apiCall(`/ustozlar/${profile.data.id}`, { method: 'PUT', token: admin, json: { status: 'active' } });
  const sarlavha = `${ism}ning algebra darslari (${tag})`;
  const elon = await apiCall<{ id: number }>('/elonlar', {
    method: 'POST',
    status: 201,
    token: teacher.token,
    json: { sarlavha, tavsif: 'Har kuni', fan_id: 1, narx: 90000, joylashuv: 'Toshkent' },
  });
  await apiCall(`/elonlar/${elon.data.id}`, { method: 'PUT', token: admin, json: { status: 'approved' } });
  return { ...teacher, elonId: elon.data.id, sarlavha, avatarUrl: `${API_ORIGIN}/storage/${profile.data.avatar}` };
}

const demoElonId = async () => (await apiCall<Paged<{ id: number }>>('/elonlar?per_page=1')).data.data[0]!.id;

async function comment(token: string, elonId: number, text: string): Promise<void> {
  await apiCall('/comments', {
    method: 'POST',
    status: 201,
    token,
    json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: text },
  });
}

async function commentTexts(elonId: number, token?: string): Promise<string[]> {
  const answer = await apiCall<Paged<{ comment: string }>>(`/elonlar/${elonId}/comments`, { token });
  return answer.data.data.map((c) => c.comment);
}

async function feedIds(): Promise<number[]> {
  return (await apiCall<Paged<{ id: number }>>('/elonlar?per_page=100')).data.data.map((e) => e.id);
}

/** Signs the reader in and opens the announcement from their favourites, the way into the detail page. */
async function openFromFavourites(page: Page, reader: ApiAccount, elonId: number): Promise<void> {
  await apiCall(`/favorites/${elonId}`, { method: 'POST', status: 201, token: reader.token });
  await passSplash(page);
  await signIn(page, reader.email, PASSWORD);
  await profileButton(page).waitFor();
  await openTab(page, 'Saralanganlar');
  await page.getByTestId(`favorite_card_${elonId}`).filter({ visible: true }).click();
  await page.getByTestId('elon_detail_call').filter({ visible: true }).waitFor();
}

const commentRow = (page: Page, text: string) =>
  page.getByTestId('elon_detail_comment').filter({ visible: true }).filter({ hasText: text });

async function openCommentMenu(page: Page, text: string): Promise<void> {
  await commentRow(page, text).getByTestId('comment_menu').click();
}

/** The dashboard's "Foydalanuvchilar" card, then one of the users page's tabs. */
async function openUsersPage(page: Page, tab: 'Foydalanuvchilar' | 'Shikoyatlar'): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: "Foydalanuvchilar Ko'rish" }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
}

for (const viewport of VIEWPORTS) {
  const tag = viewport.name;

  test(`a student reports a comment; the administrator removes it under "Shikoyatlar"; it is gone for everybody (${tag})`, async () => {
    const elonId = await demoElonId();
    const author = await newAccount('Botir Haqoratli', tag);
    const text = `Hammangiz ahmoqsiz (${tag})`;
    await comment(author.token, elonId, text);
    const student = await newAccount('Malika Shikoyatchi', tag);

    const page = await stack.openApp(viewport);
    await openFromFavourites(page, student, elonId);
    await openCommentMenu(page, text);
    await visible(page, 'Shikoyat qilish').click();
    await visible(page, 'Haqoratli yoki nomaqbul').click();
    await page.getByTestId('report_note').filter({ visible: true }).fill('Haqorat qilyapti');
    await screenshot(page, viewport, 'report-sheet');
    await page.getByTestId('report_send').filter({ visible: true }).click();
    await page.getByText('Shikoyatingiz yuborildi. Rahmat!', { exact: true }).waitFor();

    const admin = await stack.openApp(viewport);
    await openUsersPage(admin, 'Shikoyatlar');
    const card = admin.locator('[data-testid^="case_comment_"]').filter({ visible: true }).filter({ hasText: text });
    await card.getByText('Haqorat qilyapti').waitFor();
    await card.getByText('Haqoratli yoki nomaqbul').first().waitFor();
    await card.getByText(/^Muallif: Botir Haqoratli/).waitFor();
    await screenshot(admin, viewport, 'admin-reports');
    await card.getByTestId('case_remove').click();
    await admin.getByText('Kontent olib tashlandi', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });

    assert.ok(!(await commentTexts(elonId)).includes(text));
    assert.ok(!(await commentTexts(elonId, student.token)).includes(text));
    await page.reload();
    await page.getByTestId('elon_detail_call').filter({ visible: true }).waitFor();
    await page.getByText(/^Izohlar \(\d+\)$/).waitFor();
    assert.equal(await commentRow(page, text).count(), 0);
    await Promise.all([page.close(), admin.close()]);
  });

  test(`a student blocks a commenter and stops seeing their comments; another student still does (${tag})`, async () => {
    const elonId = await demoElonId();
    const commenter = await newAccount('Sardor Reklamachi', tag);
    const text = `Arzon telefonlar, bizga yozing (${tag})`;
    await comment(commenter.token, elonId, text);
    const blocker = await newAccount('Zarina Bloklovchi', tag);
    const other = await newAccount('Olim Boshqa', tag);

    const page = await stack.openApp(viewport);
    await openFromFavourites(page, blocker, elonId);
    await openCommentMenu(page, text);
    await visible(page, 'Foydalanuvchini bloklash').click();
    await page.getByText(/Sardor Reklamachi izohlari sizga boshqa ko'rsatilmaydi/).waitFor();
    await visible(page, 'Bloklash').click();
    await page.getByText('Foydalanuvchi bloklandi', { exact: true }).waitFor();
    await commentRow(page, text).waitFor({ state: 'detached' });

    assert.ok(!(await commentTexts(elonId, blocker.token)).includes(text));
    assert.ok((await commentTexts(elonId, other.token)).includes(text));

    // The settings list the block, and lifting it brings the comments back.
    await page.getByLabel('Orqaga').filter({ visible: true }).click();
    await openTab(page, 'Bosh sahifa');
    await profileButton(page).click();
    await visible(page, 'Sozlamalar').first().click();
    await page.getByTestId('settings_blocked_users').filter({ visible: true }).click();
    await visible(page, 'Sardor Reklamachi').waitFor();
    await screenshot(page, viewport, 'blocked-users');
    await page.getByTestId(`unblock_${commenter.id}`).click();
    await page.getByText('Foydalanuvchi blokdan chiqarildi', { exact: true }).waitFor();
    await visible(page, 'Siz hech kimni bloklamagansiz').waitFor();
    assert.ok((await commentTexts(elonId, blocker.token)).includes(text));
    await page.close();
  });

  test(`the administrator bans a teacher, whose sign-in is refused and whose announcement leaves the feed, then lifts it (${tag})`, async () => {
    const teacher = await teacherWithElon(`Rustam Qoidabuzar${tag === 'phone' ? 'ov' : 'ev'}`, tag);
    assert.ok((await feedIds()).includes(teacher.elonId));

    const admin = await stack.openApp(viewport);
    await openUsersPage(admin, 'Foydalanuvchilar');
    const search = admin.getByTestId('users_search').filter({ visible: true });
    await search.fill(teacher.email);
    await search.press('Enter');
    const card = admin.getByTestId(`user_${teacher.id}`).filter({ visible: true });
    await card.getByText('Faol', { exact: true }).waitFor();
    await screenshot(admin, viewport, 'admin-users');
    await card.getByText('Bloklash', { exact: true }).click();
    await admin.getByTestId('ban_reason').filter({ visible: true }).fill("Yolg'on e'lonlar");
    await admin.getByTestId('ban_confirm').click();
    await admin.getByText('Foydalanuvchi bloklandi', { exact: true }).waitFor();
    await card.getByText('Bloklangan', { exact: true }).waitFor();
    await card.getByText("Sabab: Yolg'on e'lonlar").waitFor();

    assert.ok(!(await feedIds()).includes(teacher.elonId));
    await apiCall('/auth/me', { token: teacher.token, status: 401 });
    const page = await stack.openApp(viewport);
    await passSplash(page);
    await page.getByText('Kirish', { exact: true }).first().click();
    await submitLogin(page, teacher.email, PASSWORD);
    await page.getByText('Hisobingiz bloklangan', { exact: true }).waitFor();
    assert.equal(await profileButton(page).count(), 0);

    await card.getByText('Blokdan chiqarish', { exact: true }).click();
    await admin.getByText('Blok olib tashlandi', { exact: true }).waitFor();
    await card.getByText('Faol', { exact: true }).waitFor();
    assert.ok((await feedIds()).includes(teacher.elonId));
    await page.getByTestId('login_button').filter({ visible: true }).click();
    await profileButton(page).waitFor();
    await Promise.all([page.close(), admin.close()]);
  });

  test(`a teacher deletes their account in the app: no sign-in, no comments, favourites or picture left (${tag})`, async () => {
    const elonId = await demoElonId();
    const teacher = await teacherWithElon(`Dilshod Ketuvchi${tag === 'phone' ? 'ov' : 'ev'}`, tag);
    const text = `Xayr, TALVEXA (${tag})`;
    await comment(teacher.token, elonId, text);
    const favourites = async () =>
      (await apiCall<{ favorites_count: number }>(`/elonlar/${elonId}`)).data.favorites_count;

    const page = await stack.openApp(viewport);
    await openFromFavourites(page, teacher, elonId);
    const withTeacher = await favourites();
    await page.getByLabel('Orqaga').filter({ visible: true }).click();
    await openTab(page, 'Bosh sahifa');
    await profileButton(page).click();
    await visible(page, 'Sozlamalar').first().click();
    await page.getByTestId('settings_delete_account').filter({ visible: true }).click();
    const password = page.getByTestId('delete_account_password').filter({ visible: true });
    await password.fill('notogri-parol');
    await page.getByTestId('delete_account_confirm').click();
    await page.getByTestId('delete_account_error').getByText("Parol noto'g'ri").waitFor();
    await apiCall('/auth/me', { token: teacher.token });
    await password.fill(PASSWORD);
    await screenshot(page, viewport, 'delete-account');
    await page.getByTestId('delete_account_confirm').click();
    await page.getByTestId('login_button').filter({ visible: true }).waitFor();
    await page.getByText("Hisobingiz o'chirildi", { exact: true }).waitFor();

    await apiCall('/auth/login', { method: 'POST', status: 401, json: { email: teacher.email, password: PASSWORD } });
    assert.ok(!(await commentTexts(elonId)).includes(text));
    assert.equal(await favourites(), withTeacher - 1);
    assert.equal((await fetch(teacher.avatarUrl)).status, 404);
    assert.ok(!(await feedIds()).includes(teacher.elonId));
    await page.close();
  });

  test(`a teacher deletes their account through the web page, with the same rules (${tag})`, async () => {
    const elonId = await demoElonId();
    const teacher = await teacherWithElon(`Aziz Veb${tag === 'phone' ? 'ov' : 'ev'}`, tag);
    const text = `Veb sahifadan xayr (${tag})`;
    await comment(teacher.token, elonId, text);

    const page = await stack.browser.newPage({ viewport: { width: viewport.width, height: viewport.height } });
    await page.goto(`${API_ORIGIN}/account/delete`);
    await page.getByLabel('Email').fill(teacher.email);
    await page.getByLabel('Parol').fill('notogri-parol');
    await page.getByRole('button', { name: "Hisobni o'chirish" }).click();
    await page.getByRole('alert').getByText("Email yoki parol noto'g'ri").waitFor();
    await apiCall('/auth/me', { token: teacher.token });
    await page.getByLabel('Parol').fill(PASSWORD);
    await page.getByRole('button', { name: "Hisobni o'chirish" }).click();
    await page.getByRole('heading', { name: "Hisobingiz o'chirildi" }).waitFor();
    await screenshot(page, viewport, 'delete-account-web');

    await apiCall('/auth/me', { token: teacher.token, status: 401 });
    assert.ok(!(await commentTexts(elonId)).includes(text));
    assert.equal((await fetch(teacher.avatarUrl)).status, 404);
    await page.close();
  });
}
