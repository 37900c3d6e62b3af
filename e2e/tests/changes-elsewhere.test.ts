/*
 * Checks that a tab visited before catches up with a change made by another client. The page
 * counts four videos and leaves for the feed, an API call approves a fifth, and the next tap on
 * the tab must show five. Both counts come from the demo data and hold only while nothing else
 * changes the videos.
 */
import { after, before, test } from 'node:test';
import { passSplash, visible } from '../support/app-page';
import { adminToken, apiCall, type Paged } from '../support/api';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a video approved while its tab was hidden is listed on the next visit, without a reload', async () => {
  const page = await stack.openApp();
  await passSplash(page);
  const videoTab = page.getByRole('tab', { name: 'Dars videolari' }).filter({ visible: true });
  await videoTab.click();
  await visible(page, 'Videolar (4)').waitFor();
  await page.getByRole('tab', { name: 'Bosh sahifa' }).filter({ visible: true }).click();
  // A price shows that the feed is in front, so the approval really happens while the video tab is
  // hidden.
  await page.getByText("so'm").first().waitFor();

  // The administrator approves the waiting demo video from another device meanwhile.
  const token = await adminToken();
  const waiting = await apiCall<Paged<{ id: number; title: string }>>('/videos?status=pending&per_page=100', { token });
  const video = waiting.data.data.find((v) => v.title === 'Trigonometriya asoslari');
  if (!video) throw new Error('the demo data holds a waiting video');
  await apiCall(`/videos/${video.id}`, { method: 'PUT', token, json: { status: 'approved' } });

  await videoTab.click();
  await visible(page, 'Videolar (5)').waitFor();
  await visible(page, 'Trigonometriya asoslari').waitFor();
  await page.close();
});
