import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityViolations, describeViolations } from '../../support/axe';
import { openDashboard, openTab, passSplash, profileButton, signIn, visible } from '../../support/app-page';
import { apiCall, apiLogin, apiRegister, type Paged } from '../../support/api';
import { startStack, type Stack } from '../../support/stack';
import { screenshot, VIEWPORTS } from '../../support/viewports';

const PASSWORD = 'sinov12345';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

const newStudent = (name: string, tag: string) =>
  apiRegister({ name, email: `${name.split(' ')[0]!.toLowerCase()}.${tag}@talvexa.uz`, password: PASSWORD });

/** The demo teacher's newest announcement heads the feed; its card shows the teacher's rating. */
async function demoTeacher() {
  const token = await apiLogin('ustoz@talvexa.uz', 'ustoz123');
  const ustozId = (await apiCall<{ id: number }>('/ustoz/profile', { token })).data.id;
  const feed = await apiCall<Paged<{ id: number; ustoz: { id: number } | null }>>('/elonlar?per_page=20');
  const elonId = feed.data.data.find((elon) => elon.ustoz?.id === ustozId)!.id;
  return { ustozId, elonId };
}

/** A visitor's feed, opened afresh: the rating and count on the teacher's card. */
async function cardRating(page: Page, elonId: number): Promise<string> {
  await page.goto(stack.appUrl);
  await passSplash(page);
  const card = page.getByTestId(`elon_card_${elonId}`).filter({ visible: true });
  return (await card.getByText(/^\d\.\d \(\d+\)$/).textContent()) ?? '';
}

/** Signs the reader in and opens the teacher's page at its own address. */
async function openTeacherPage(page: Page, account: { email: string; password: string }, ustozId: number) {
  await passSplash(page);
  await signIn(page, account.email, account.password);
  await profileButton(page).waitFor();
  await page.goto(`${stack.appUrl}/ustoz/${ustozId}`);
  await page.getByTestId('teacher_profile').filter({ visible: true }).waitFor();
}

const reviewCard = (page: Page, text: string) =>
  page.locator('[data-testid^="review_"]').filter({ visible: true }).filter({ hasText: text }).first();

for (const viewport of VIEWPORTS) {
  const tag = viewport.name;

  test(`a student reviews a teacher, the teacher answers, the student edits, another reports, the administrator removes it (${tag})`, async () => {
    const { ustozId, elonId } = await demoTeacher();
    const visitor = await stack.openApp(viewport);
    const before = await cardRating(visitor, elonId);
    assert.equal(before, '4.8 (24)');

    // The student comes from the announcement's teacher block.
    const writer = await newStudent('Shoira Baholovchi', tag);
    await apiCall(`/favorites/${elonId}`, { method: 'POST', status: 201, token: writer.token });
    const student = await stack.openApp(viewport);
    await passSplash(student);
    await signIn(student, writer.email, PASSWORD);
    await profileButton(student).waitFor();
    await openTab(student, 'Saralanganlar');
    await student.getByTestId(`favorite_card_${elonId}`).filter({ visible: true }).click();
    await student.getByTestId('elon_detail_teacher').filter({ visible: true }).click();
    await student.getByTestId('teacher_profile').filter({ visible: true }).waitFor();
    assert.equal(new URL(student.url()).pathname, `/ustoz/${ustozId}`);

    const text = `Tushuntirishi aniq, uy vazifasi ko'p (${tag})`;
    await student.getByTestId('teacher_review_button').filter({ visible: true }).getByText('Sharh yozish').click();
    await student.getByTestId('review_star_4').click();
    await student.getByTestId('review_text').fill(text);
    await screenshot(student, viewport, 'review-form');
    await student.getByTestId('review_save').click();
    await student.getByText('Sharhingiz saqlandi', { exact: true }).waitFor();
    await reviewCard(student, text).getByLabel('Baho: 4 / 5').waitFor();
    const editButton = student.getByTestId('teacher_review_button').filter({ visible: true });
    await editButton.getByText('Sharhingizni tahrirlash').waitFor();
    assert.equal(await cardRating(visitor, elonId), '4.8 (25)');

    // The teacher answers on their own page.
    const teacher = await stack.openApp(viewport);
    await openTeacherPage(teacher, { email: 'ustoz@talvexa.uz', password: 'ustoz123' }, ustozId);
    await reviewCard(teacher, text).getByTestId('review_answer_button').click();
    await teacher.getByTestId('answer_text').fill('Rahmat! Vazifalarni kamaytiramiz.');
    await teacher.getByTestId('answer_save').click();
    await teacher.getByText('Javob saqlandi', { exact: true }).waitFor();
    await reviewCard(teacher, text).getByText('Rahmat! Vazifalarni kamaytiramiz.').waitFor();

    // The student edits to two stars: the answer stays, the review says it was edited.
    await student.reload();
    await editButton.getByText('Sharhingizni tahrirlash').click();
    await student.getByTestId('review_star_2').click();
    await student.getByTestId('review_save').click();
    await student.getByText('Sharhingiz saqlandi', { exact: true }).waitFor();
    const edited = reviewCard(student, text);
    await edited.getByLabel('Baho: 2 / 5').waitFor();
    await edited.getByText(/tahrirlangan$/).waitFor();
    await edited.getByText('Rahmat! Vazifalarni kamaytiramiz.').waitFor();
    await screenshot(student, viewport, 'teacher-reviews');
    assert.equal(await cardRating(visitor, elonId), '4.7 (25)');

    // A visitor's teacher page passes axe.
    await visitor.goto(`${stack.appUrl}/ustoz/${ustozId}`);
    await visitor.getByTestId('teacher_profile').filter({ visible: true }).waitFor();
    await reviewCard(visitor, text).waitFor();
    await screenshot(visitor, viewport, 'teacher-page');
    const violations = (await accessibilityViolations(visitor)).filter((v) =>
      ['serious', 'critical'].includes(v.impact),
    );
    assert.deepEqual(violations, [], describeViolations(violations));

    // Another student reports the review; the administrator removes it and the rating returns.
    const reporter = await newStudent('Jamshid Shikoyatchi', tag);
    const other = await stack.openApp(viewport);
    await openTeacherPage(other, { email: reporter.email, password: PASSWORD }, ustozId);
    await reviewCard(other, text).getByTestId('comment_menu').click();
    await visible(other, 'Shikoyat qilish').click();
    await visible(other, 'Haqoratli yoki nomaqbul').click();
    await other.getByTestId('report_send').filter({ visible: true }).click();
    await other.getByText('Shikoyatingiz yuborildi. Rahmat!', { exact: true }).waitFor();

    const admin = await stack.openApp(viewport);
    await openDashboard(admin);
    await admin.getByRole('button', { name: "Foydalanuvchilar Ko'rish" }).filter({ visible: true }).click();
    await admin.getByRole('tab', { name: 'Shikoyatlar', exact: true }).filter({ visible: true }).click();
    const reported = admin.locator('[data-testid^="case_review_"]').filter({ visible: true }).filter({ hasText: text });
    await reported.getByText('Shoira Baholovchi — 2 / 5').waitFor();
    await reported.getByTestId('case_remove').click();
    await admin.getByText('Kontent olib tashlandi', { exact: true }).waitFor();

    assert.equal(await cardRating(visitor, elonId), '4.8 (24)');
    await Promise.all([visitor, student, teacher, other, admin].map((page) => page.close()));
  });
}
