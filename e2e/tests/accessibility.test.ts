import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openTab, passSplash, profileButton, signIn, visible } from '../support/app-page';
import { describeViolations, seriousViolations, type Violation } from '../support/axe';
import { startStack, type Stack } from '../support/stack';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

type Role = 'visitor' | 'student' | 'teacher' | 'admin';

const ACCOUNTS: Record<Exclude<Role, 'visitor'>, [string, string]> = {
  student: ['talaba@talvexa.uz', 'talaba123'],
  teacher: ['ustoz@talvexa.uz', 'ustoz123'],
  admin: ['admin@talvexa.uz', 'admin123'],
};

interface Stop {
  name: string;
  role: Role;
  /** Brings the page up from a signed-in (or visitor's) home. */
  open(page: Page): Promise<void>;
}

const address = (path: string) => async (page: Page) => {
  await page.goto(`${stack.appUrl}${path}`);
};
const shows = (page: Page, text: string) => visible(page, text).first().waitFor();

// Every main page and sheet, as its users reach it.
const STOPS: Stop[] = [
  {
    name: 'feed',
    role: 'visitor',
    open: (page) =>
      page
        .getByTestId(/^elon_card_/)
        .first()
        .waitFor(),
  },
  {
    name: 'filter sheet',
    role: 'visitor',
    open: async (page) => {
      await page.getByTestId('elon_filter_chip').filter({ visible: true }).click();
      await page.getByRole('dialog', { name: 'Filtr' }).waitFor();
    },
  },
  {
    name: 'login',
    role: 'visitor',
    open: async (page) => (await address('/login')(page), shows(page, 'Tizimga kirish')),
  },
  {
    name: 'registration',
    role: 'visitor',
    open: async (page) => (await address('/register')(page), shows(page, 'Yangi hisob yaratish')),
  },
  {
    name: 'favourites',
    role: 'student',
    open: async (page) => {
      await openTab(page, 'Saralanganlar');
      await page
        .getByTestId(/^favorite_card_/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'detail',
    role: 'student',
    open: async (page) => {
      await openTab(page, 'Saralanganlar');
      await page
        .getByTestId(/^favorite_card_/)
        .first()
        .click();
      await page.getByTestId('elon_detail_summary').waitFor();
    },
  },
  {
    name: 'report sheet',
    role: 'student',
    open: async (page) => {
      await openTab(page, 'Saralanganlar');
      await page
        .getByTestId(/^favorite_card_/)
        .first()
        .click();
      await page.getByRole('button', { name: 'Shikoyat qilish' }).filter({ visible: true }).click();
      await page.getByRole('dialog', { name: 'Shikoyat qilish' }).waitFor();
    },
  },
  {
    name: 'profile',
    role: 'student',
    open: async (page) => (await profileButton(page).click(), shows(page, 'Chiqish')),
  },
  {
    name: 'logout dialog',
    role: 'student',
    open: async (page) => {
      await profileButton(page).click();
      await visible(page, 'Chiqish').first().click();
      await page.getByRole('dialog', { name: 'Chiqish' }).waitFor();
    },
  },
  {
    name: 'settings',
    role: 'student',
    open: async (page) => (await address('/settings')(page), shows(page, 'Bildirishnomalar')),
  },
  {
    name: 'video library',
    role: 'visitor',
    open: async (page) => {
      await openTab(page, 'Dars videolari');
      await page
        .getByTestId(/^video_card_/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'player',
    role: 'visitor',
    open: async (page) => {
      await openTab(page, 'Dars videolari');
      await page
        .getByTestId(/^video_card_/)
        .first()
        .click();
      await page.getByTestId('video_like').waitFor();
    },
  },
  {
    name: 'create form',
    role: 'teacher',
    open: async (page) => (await address('/elon/new')(page), page.getByTestId('create_title').waitFor()),
  },
  {
    name: 'teacher form',
    role: 'teacher',
    open: async (page) => (
      await address('/ustoz-profile?isEditMode=true')(page),
      page.getByTestId('ustoz_ism').waitFor()
    ),
  },
  {
    name: 'upload',
    role: 'teacher',
    open: async (page) => (await address('/video-upload')(page), shows(page, 'Video tanlash')),
  },
  {
    name: 'admin dashboard',
    role: 'admin',
    open: async (page) => (await address('/admin')(page), shows(page, 'Xush kelibsiz!')),
  },
  {
    name: 'users',
    role: 'admin',
    open: async (page) => {
      await address('/admin')(page);
      await page.getByRole('button', { name: "Foydalanuvchilar Ko'rish" }).filter({ visible: true }).click();
      await page.locator('[data-testid^="user_"]').first().waitFor();
    },
  },
  {
    name: 'reports',
    role: 'admin',
    open: async (page) => {
      await address('/admin/users')(page);
      await page.getByRole('tab', { name: 'Shikoyatlar', exact: true }).filter({ visible: true }).click();
      const cases = page.locator('[data-testid^="case_"]').filter({ visible: true });
      await cases.or(visible(page, "Ochiq shikoyatlar yo'q")).first().waitFor();
    },
  },
  {
    name: 'announcement moderation',
    role: 'admin',
    open: async (page) => (
      await address('/admin/elonlar')(page),
      page.locator('[data-testid^="admin_elon_"]').first().waitFor()
    ),
  },
  {
    name: 'teacher moderation',
    role: 'admin',
    open: async (page) => (await address('/admin/ustozlar')(page), shows(page, 'Ustozlarni tasdiqlash')),
  },
  {
    name: 'video moderation',
    role: 'admin',
    open: async (page) => (await address('/admin/videos')(page), shows(page, 'Videolar boshqaruvi')),
  },
  {
    name: 'admin announcement form',
    role: 'admin',
    open: async (page) => (await address('/admin/elonlar/new')(page), page.getByTestId('admin_elon_title').waitFor()),
  },
  {
    name: 'admin video form',
    role: 'admin',
    open: async (page) => (await address('/admin/videos/new')(page), page.getByTestId('admin_video_title').waitFor()),
  },
];

/** Waits until no spinner is left on the page in front. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="loading_widget"], [data-testid="page_loading"]')].every(
      (node) => (node as HTMLElement).offsetParent === null,
    ),
  );
}

test('no page has a serious or critical accessibility fault at phone width', async () => {
  const found: [string, Violation[]][] = [];
  for (const role of ['visitor', 'student', 'teacher', 'admin'] as const) {
    const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(stack.appUrl);
    await passSplash(page);
    if (role !== 'visitor') {
      await signIn(page, ...ACCOUNTS[role]);
      await profileButton(page).waitFor();
    }
    for (const stop of STOPS.filter((candidate) => candidate.role === role)) {
      await page.goto(`${stack.appUrl}/home`);
      await visible(page, 'Bosh sahifa').first().waitFor();
      await stop.open(page);
      await settled(page);
      const violations = await seriousViolations(page);
      if (violations.length > 0) found.push([stop.name, violations]);
    }
    await page.close();
  }
  assert.deepEqual(
    found.map(([name]) => name),
    [],
    found.map(([name, violations]) => `${name}:\n  ${describeViolations(violations)}`).join('\n'),
  );
});
