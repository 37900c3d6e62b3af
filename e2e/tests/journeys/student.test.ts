import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  back,
  FAVOURITE_ADDED,
  logOut,
  nextApiRequest,
  openTab,
  passSplash,
  profileButton,
  register,
  submitLogin,
  visible,
} from '../../support/app-page';
import { apiCall } from '../../support/api';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS } from '../../support/viewports';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

for (const viewport of VIEWPORTS) {
  test(`a new student registers, keeps and opens a favourite, comments, changes the settings and logs out (${viewport.name})`, async () => {
    const account = {
      name: 'Nilufar Yusupova',
      email: `nilufar.${viewport.name}@talvexa.uz`,
      phone: '+998 90 555 44 33',
      password: 'nilufar123',
    };
    const page = await stack.openApp(viewport);
    await passSplash(page);

    // Registration signs the student in; logging out leaves only the login page, where the account works.
    await register(page, account);
    await profileButton(page).waitFor();
    await logOut(page);
    await submitLogin(page, account.email, account.password);
    await profileButton(page).waitFor();

    // A new student has no favourites yet; the first heart of the feed keeps one.
    await openTab(page, 'Saralanganlar');
    await page.getByTestId('favorites_empty').filter({ visible: true }).waitFor();
    await openTab(page, 'Bosh sahifa');
    const added = nextApiRequest(page, /^\/favorites\/\d+$/);
    await page.getByLabel("Saralanganlarga qo'shish").filter({ visible: true }).first().click();
    const { request } = await added;
    assert.equal((await request.response())?.status(), 201);
    await page.getByText(FAVOURITE_ADDED).waitFor();
    const elonId = Number(new URL(request.url()).pathname.split('/').pop());
    const elon = (await apiCall<{ sarlavha: string }>(`/elonlar/${elonId}`)).data;

    // ...which the favourites tab lists and opens in full.
    await openTab(page, 'Saralanganlar');
    const favourite = page.getByTestId(`favorite_card_${elonId}`).filter({ visible: true });
    await favourite.getByText(elon.sarlavha).waitFor();
    await favourite.click();
    await page.getByTestId('elon_detail_call').filter({ visible: true }).waitFor();
    await visible(page, elon.sarlavha).first().waitFor();
    await page.getByText(/^Izohlar \(\d+\)$/).waitFor();
    await page.getByText(FAVOURITE_ADDED).waitFor({ state: 'detached' });
    await screenshot(page, viewport, 'detail');

    // A comment is shown under the student's name and stays for the next reader.
    const comment = `Darslar qachon boshlanadi? (${viewport.name})`;
    await page.getByTestId('elon_detail_comment_input').fill(comment);
    await page.getByLabel('Yuborish').click();
    const row = page.getByTestId('elon_detail_comment').filter({ hasText: comment });
    await row.getByText(account.name, { exact: true }).waitFor();
    const comments = (
      await apiCall<{ data: { comment: string; user: { name: string } }[] }>(`/elonlar/${elonId}/comments`)
    ).data.data;
    assert.ok(comments.some((c) => c.comment === comment && c.user.name === account.name));
    await back(page);

    // Settings: the profile's name and phone, the password, and both switches.
    await openTab(page, 'Bosh sahifa');
    await profileButton(page).click();
    await visible(page, 'Sozlamalar').first().click();
    await page.getByTestId('settings_edit').click();
    await page.getByTestId('settings_name').fill('Nilufar Karimova');
    await page.getByTestId('settings_phone').fill('+998 91 777 66 55');
    await page.getByTestId('settings_profile_save').click();
    await visible(page, 'Profil yangilandi!').waitFor();
    assert.equal(await page.getByTestId('settings_email').inputValue(), account.email);

    const newPassword = 'yangiparol456';
    await page.getByTestId('settings_change_password').click();
    await page.getByTestId('settings_current_password').fill(account.password);
    await page.getByTestId('settings_new_password').fill(newPassword);
    await page.getByTestId('settings_confirm_password').fill(newPassword);
    await page.getByTestId('settings_password_save').click();
    await visible(page, "Parol muvaffaqiyatli o'zgartirildi!").waitFor();

    const switchOf = (testID: string, checked?: boolean) => page.getByTestId(testID).getByRole('switch', { checked });
    // A browser gets no pushes: that switch stays off and says so; the dark mode starts off and turns on.
    assert.equal(await switchOf('settings_notifications', false).isDisabled(), true);
    await visible(
      page,
      "Brauzerda push bildirishnomalar yo'q: yangiliklar ilovadagi bildirishnomalar sahifasida",
    ).waitFor();
    await switchOf('settings_dark_mode', false).click();
    await switchOf('settings_dark_mode', true).waitFor();
    await visible(page, "Qorong'i rejim yoqildi").waitFor();

    // The profile page shows the new name; the choices outlive the page.
    await back(page);
    await visible(page, 'Nilufar Karimova').waitFor();
    await visible(page, '+998 91 777 66 55').waitFor();
    await visible(page, 'Sozlamalar').first().click();
    await switchOf('settings_dark_mode', true).waitFor();
    await back(page);
    await visible(page, 'Hisobdan chiqish').waitFor();
    await back(page);

    // Logout; the old password is refused and the new one lets the student in.
    await logOut(page);
    await submitLogin(page, account.email, account.password);
    await page.getByText("Email yoki parol noto'g'ri").waitFor();
    await submitLogin(page, account.email, newPassword);
    await profileButton(page).waitFor();
    await page.close();
  });
}
