/*
 * Checks that banning a user reaches lists that are already open. The test first picks an author
 * from the feed through the API, then, in one page signed in as the administrator, searches for
 * that author's announcement, bans the author on the users page and returns. The search and the
 * feed behind it must both have dropped the author's cards, with no reload by the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { back, passSplash, profileButton, signIn, visible } from '../support/app-page';
import { adminToken, apiCall, type Paged } from '../support/api';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

interface FeedElon {
  sarlavha: string;
  ustoz: { user_id: number } | null;
}

test("a ban through the admin page takes the author's cards from the open feed and search, without a refresh", async () => {
  const feed = await apiCall<Paged<FeedElon>>('/elonlar?per_page=100');
  // Some announcements have no teacher, and those have no author to ban.
  const target = feed.data.data.find((elon) => elon.ustoz !== null)!;
  const authorId = target.ustoz!.user_id;
  const byAuthor = feed.data.data.filter((elon) => elon.ustoz?.user_id === authorId).map((elon) => elon.sarlavha);
  // The feed gives only the author's user id, while the users page is searched by email, so the
  // administrator's list links the two.
  const users = await apiCall<Paged<{ id: number; email: string }>>('/admin/users?per_page=100', {
    token: await adminToken(),
  });
  const email = users.data.data.find((user) => user.id === authorId)!.email;

  const page = await stack.openApp();
  await passSplash(page);
  await signIn(page, 'admin@talvexa.uz', 'admin123');
  await profileButton(page).waitFor();
  await visible(page, target.sarlavha).first().waitFor();
  const search = page.getByTestId('elon_search').filter({ visible: true });
  await search.fill(target.sarlavha);
  await search.press('Enter');
  await visible(page, target.sarlavha).first().waitFor();

  // The administrator bans the author from the users page, then comes back to the feed.
  await profileButton(page).click();
  await visible(page, 'Admin Panel').first().click();
  await page.getByRole('button', { name: "Foydalanuvchilar Ko'rish" }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Foydalanuvchilar', exact: true }).filter({ visible: true }).click();
  const userSearch = page.getByTestId('users_search').filter({ visible: true });
  await userSearch.fill(email);
  await userSearch.press('Enter');
  const card = page.getByTestId(`user_${authorId}`).filter({ visible: true });
  await card.getByText('Bloklash', { exact: true }).click();
  await page.getByTestId('ban_reason').filter({ visible: true }).fill("Yolg'on e'lonlar");
  await page.getByTestId('ban_confirm').click();
  await card.getByText('Bloklangan', { exact: true }).waitFor();
  // Three steps back undo the three pages opened above: the users page, the admin panel and the
  // profile.
  await back(page);
  await back(page);
  await back(page);

  // The search still shows its query, now without the author's card; the feed behind it lost them too.
  assert.equal(await search.inputValue(), target.sarlavha);
  await visible(page, target.sarlavha).first().waitFor({ state: 'hidden' });
  await page.getByTestId('elon_search_clear').filter({ visible: true }).click();
  await page
    .getByText(/ so'm$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  // The wait for a price above comes first because count() does not wait: a feed still empty would
  // give 0 for every title and prove nothing.
  for (const sarlavha of byAuthor) assert.equal(await visible(page, sarlavha).count(), 0, sarlavha);
  await page.close();
});
