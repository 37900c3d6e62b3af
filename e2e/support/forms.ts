import type { Page } from 'playwright-core';
import { chooseFile } from './app-page';

export interface ElonEntry {
  title: string;
  /** The subject's number in the form's list. */
  fanId: number;
  description: string;
  price: string;
  location: string;
  duration: string;
  days: string[];
}

/** Fills the create announcement page; the caller sends it. */
export async function fillElonForm(page: Page, elon: ElonEntry): Promise<void> {
  await page.getByText("Yangi e'lon").waitFor();
  await page.getByTestId('create_title').fill(elon.title);
  await page.getByTestId('create_subject').click();
  await page.getByTestId(`create_subject_${elon.fanId}`).click();
  await page.getByTestId('create_description').fill(elon.description);
  await page.getByTestId('create_price').fill(elon.price);
  await page.getByTestId('create_location').fill(elon.location);
  await page.getByTestId('create_duration').fill(elon.duration);
  for (const day of elon.days) await page.getByTestId(`create_day_${day}`).click();
}

export interface VideoUpload {
  file: string;
  title: string;
  description: string;
  subject: string;
}

/** Fills the upload page with a picked file; the caller sends it. */
export async function fillUploadForm(page: Page, video: VideoUpload): Promise<void> {
  await page.getByText('Video tanlash').waitFor();
  await chooseFile(page, page.getByText('Video tanlash'), video.file);
  await page.getByText('Video tanlandi').waitFor();
  await page.getByTestId('upload_title').fill(video.title);
  await page.getByTestId('upload_description').fill(video.description);
  await page.getByTestId('upload_subject').click();
  await page.getByText(video.subject, { exact: true }).filter({ visible: true }).last().click();
}

/** The administrator's forms are drawn over the list they came from: only the visible field counts. */
const field = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

export interface AdminElonEntry {
  title: string;
  subject: string;
  description: string;
  price: string;
  location: string;
}

/** Fills the administrator's announcement form and sends it. */
export async function submitAdminElon(page: Page, elon: AdminElonEntry): Promise<void> {
  await field(page, 'admin_elon_title').fill(elon.title);
  await field(page, 'admin_elon_fan').click();
  await page.getByRole('menuitem', { name: elon.subject }).click();
  await field(page, 'admin_elon_description').fill(elon.description);
  await field(page, 'admin_elon_price').fill(elon.price);
  await field(page, 'admin_elon_location').fill(elon.location);
  await field(page, 'admin_elon_submit').click();
}

export interface AdminVideoEntry {
  title: string;
  subject: string;
  description: string;
  url: string;
}

/** Fills the administrator's video link form and sends it. */
export async function submitAdminVideo(page: Page, video: AdminVideoEntry): Promise<void> {
  await field(page, 'admin_video_title').fill(video.title);
  await field(page, 'admin_video_subject').click();
  await page.getByRole('menuitem', { name: video.subject }).click();
  await field(page, 'admin_video_description').fill(video.description);
  await field(page, 'admin_video_url').fill(video.url);
  await field(page, 'admin_video_submit').click();
}
