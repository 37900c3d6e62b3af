import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { textCatalogue, type AppLanguage } from '../../app/src/core/services/texts';
import { addEveryCatalogue } from '../../app/src/core/constants/texts/every-catalogue';
import { submitLogin, visible } from '../support/app-page';
import { accessibilityViolations, describeViolations, type Violation } from '../support/axe';
import { startStack, type Stack } from '../support/stack';

// The app fetches the Cyrillic and Russian texts when chosen; these checks read every language's at once.
addEveryCatalogue(textCatalogue);

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

type Role = 'visitor' | 'student' | 'teacher' | 'admin';
type Texts = ReturnType<typeof textCatalogue.getFixedT>;

const ACCOUNTS: Record<Exclude<Role, 'visitor'>, [string, string]> = {
  student: ['talaba@talvexa.uz', 'talaba123'],
  teacher: ['ustoz@talvexa.uz', 'ustoz123'],
  admin: ['admin@talvexa.uz', 'admin123'],
};

/** The browser locale a first start takes its language from. */
const LOCALES: Record<AppLanguage, string> = { uz: 'uz-Latn', 'uz-Cyrl': 'uz-Cyrl', ru: 'ru-RU' };

interface Stop {
  name: string;
  role: Role;
  /** Brings the page, sheet, dialog or error state up from a signed-in (or visitor's) home. */
  open(page: Page, t: Texts): Promise<void>;
}

const at = (page: Page, path: string) => page.goto(`${stack.appUrl}${path}`);
const testId = (page: Page, id: string | RegExp) => page.getByTestId(id).filter({ visible: true }).first();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name }).waitFor();
const tap = (page: Page, id: string) => testId(page, id).click();

const openFirstFavourite = async (page: Page, t: Texts) => {
  await page
    .getByRole('tab', { name: t('common.favorites') })
    .filter({ visible: true })
    .click();
  await testId(page, /^favorite_card_/).click();
  await testId(page, 'elon_detail_summary').waitFor();
};

/** The menu of another user's comment, on an announcement the demo data gives comments. */
const openCommentMenu = async (page: Page) => {
  await at(page, '/elon/1');
  await tap(page, 'comment_menu');
  await page.getByRole('dialog').waitFor();
};

// Every page, sheet and dialog as its users reach it, and the error states of its forms.
const STOPS: Stop[] = [
  { name: 'feed', role: 'visitor', open: (page) => testId(page, /^elon_card_/).waitFor() },
  {
    name: 'filter sheet',
    role: 'visitor',
    open: async (page, t) => (await tap(page, 'elon_filter_chip'), dialog(page, t('home.filter'))),
  },
  {
    name: 'login',
    role: 'visitor',
    open: async (page) => (await at(page, '/login'), testId(page, 'login_email').waitFor()),
  },
  {
    name: 'login, fields refused',
    role: 'visitor',
    open: async (page, t) => {
      await at(page, '/login');
      await tap(page, 'login_button');
      await visible(page, t('common.required')).first().waitFor();
    },
  },
  {
    name: 'registration',
    role: 'visitor',
    open: async (page) => (await at(page, '/register'), testId(page, 'register_name').waitFor()),
  },
  {
    name: 'registration, fields refused',
    role: 'visitor',
    open: async (page, t) => {
      await at(page, '/register');
      await tap(page, 'register_btn');
      await visible(page, t('common.required')).first().waitFor();
    },
  },
  {
    name: 'video library',
    role: 'visitor',
    open: async (page, t) => {
      await page
        .getByRole('tab', { name: t('home.tabVideos') })
        .filter({ visible: true })
        .click();
      await testId(page, /^video_card_/).waitFor();
    },
  },
  {
    name: 'player',
    role: 'visitor',
    open: async (page) => (await at(page, '/video/1'), testId(page, 'video_like').waitFor()),
  },
  {
    name: 'missing video',
    role: 'visitor',
    open: async (page) => (await at(page, '/video/999999'), testId(page, 'error_retry').waitFor()),
  },
  {
    name: 'missing announcement',
    role: 'visitor',
    open: async (page) => (await at(page, '/elon/999999'), testId(page, 'retry_panel').waitFor()),
  },
  {
    name: 'terms',
    role: 'visitor',
    open: async (page) => (await at(page, '/terms'), testId(page, 'terms_page').waitFor()),
  },
  {
    name: 'contact',
    role: 'visitor',
    open: async (page, t) => {
      await page
        .getByRole('tab', { name: t('common.contact') })
        .filter({ visible: true })
        .click();
      await page
        .getByRole('heading', { name: t('common.contact') })
        .filter({ visible: true })
        .waitFor();
    },
  },
  {
    name: 'detail from the feed',
    role: 'visitor',
    open: async (page) => (await testId(page, 'elon_open').click(), testId(page, 'elon_detail_summary').waitFor()),
  },
  {
    name: 'favourites',
    role: 'student',
    open: async (page, t) => {
      await page
        .getByRole('tab', { name: t('common.favorites') })
        .filter({ visible: true })
        .click();
      await testId(page, /^favorite_card_/).waitFor();
    },
  },
  { name: 'detail', role: 'student', open: openFirstFavourite },
  {
    name: 'report sheet',
    role: 'student',
    open: async (page, t) => {
      await openFirstFavourite(page, t);
      await tap(page, 'elon_detail_report');
      await dialog(page, t('common.report'));
    },
  },
  {
    name: 'comment menu',
    role: 'student',
    open: openCommentMenu,
  },
  {
    name: 'block confirmation',
    role: 'student',
    open: async (page, t) => {
      await openCommentMenu(page);
      await tap(page, 'comment_block');
      await dialog(page, t('common.blockUser'));
    },
  },
  {
    name: 'video report sheet',
    role: 'student',
    open: async (page, t) => {
      await at(page, '/video/1');
      await tap(page, 'video_report');
      await dialog(page, t('common.report'));
    },
  },
  {
    name: 'teacher page',
    role: 'teacher',
    open: async (page) => (await at(page, '/ustoz/1'), testId(page, 'review_answer_button').waitFor()),
  },
  {
    name: 'review form',
    role: 'student',
    open: async (page, t) => {
      await at(page, '/ustoz/1');
      await tap(page, 'teacher_review_button');
      await dialog(page, t('review.write'));
    },
  },
  {
    name: 'profile',
    role: 'student',
    open: async (page, t) => (await at(page, '/profile'), visible(page, t('profile.logoutLong')).waitFor()),
  },
  {
    name: 'logout dialog',
    role: 'student',
    open: async (page, t) => {
      await at(page, '/profile');
      await visible(page, t('common.logout')).first().click();
      await dialog(page, t('common.logout'));
    },
  },
  {
    name: 'settings',
    role: 'student',
    open: async (page, t) => (await at(page, '/settings'), visible(page, t('settings.notifications')).waitFor()),
  },
  {
    name: 'settings, password refused',
    role: 'student',
    open: async (page, t) => {
      await at(page, '/settings');
      await tap(page, 'settings_change_password');
      await tap(page, 'settings_password_save');
      await visible(page, t('settings.enterCurrentPassword')).waitFor();
    },
  },
  {
    name: 'delete dialog, password refused',
    role: 'student',
    open: async (page, t) => {
      await at(page, '/settings');
      await tap(page, 'settings_delete_account');
      await dialog(page, t('common.deleteAccount'));
      await testId(page, 'delete_account_password').fill('not-the-password');
      await tap(page, 'delete_account_confirm');
      await testId(page, 'delete_account_error').waitFor();
    },
  },
  {
    name: 'blocked users',
    role: 'student',
    open: async (page, t) => (await at(page, '/settings/blocked'), visible(page, t('blocked.none')).waitFor()),
  },
  {
    name: 'create form, fields refused',
    role: 'teacher',
    open: async (page, t) => {
      await at(page, '/elon/new');
      await tap(page, 'create_submit');
      await visible(page, t('common.required')).first().waitFor();
    },
  },
  {
    name: 'time entry dialog, time refused',
    role: 'teacher',
    open: async (page, t) => {
      await at(page, '/elon/new');
      await tap(page, 'create_start_time');
      await dialog(page, t('create.pickTime'));
      await testId(page, 'time_hours').fill('99');
      await visible(page, t('timePicker.range')).waitFor();
    },
  },
  {
    name: 'create form',
    role: 'teacher',
    open: async (page) => (await at(page, '/elon/new'), testId(page, 'create_title').waitFor()),
  },
  {
    name: 'teacher form',
    role: 'teacher',
    open: async (page) => (await at(page, '/ustoz-profile?isEditMode=true'), testId(page, 'ustoz_ism').waitFor()),
  },
  {
    name: 'upload',
    role: 'teacher',
    open: async (page, t) => (await at(page, '/video-upload'), visible(page, t('upload.pickVideo')).waitFor()),
  },
  {
    name: 'admin dashboard',
    role: 'admin',
    open: async (page, t) => (await at(page, '/admin'), visible(page, t('admin.welcome')).waitFor()),
  },
  {
    name: 'users',
    role: 'admin',
    open: async (page) => (await at(page, '/admin/users'), testId(page, /^user_\d/).waitFor()),
  },
  {
    name: 'reports',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/users');
      await page
        .getByRole('tab', { name: t('common.reports'), exact: true })
        .filter({ visible: true })
        .click();
      await testId(page, /^case_/)
        .or(visible(page, t('admin.noOpenReports')))
        .first()
        .waitFor();
    },
  },
  {
    name: 'ban reason dialog',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/users');
      await tap(page, 'user_ban');
      await dialog(page, t('common.blockUser'));
    },
  },
  {
    name: 'announcement moderation',
    role: 'admin',
    open: async (page) => (await at(page, '/admin/elonlar'), testId(page, /^admin_elon_/).waitFor()),
  },
  {
    name: 'announcement decision dialog',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/elonlar');
      await testId(page, /^admin_elon_/)
        .getByRole('button', { name: t('common.approve') })
        .click();
      await dialog(page, t('common.approve'));
    },
  },
  {
    name: 'teacher moderation',
    role: 'admin',
    open: async (page, t) => (await at(page, '/admin/ustozlar'), visible(page, t('admin.approveTeachers')).waitFor()),
  },
  {
    name: 'teacher approval dialog',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/ustozlar');
      await testId(page, /^admin_ustoz_/).waitFor();
      await page
        .getByRole('button', { name: t('common.approve'), exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await dialog(page, t('common.approve'));
    },
  },
  {
    name: 'video moderation',
    role: 'admin',
    open: async (page, t) => (
      await at(page, '/admin/videos'),
      visible(page, t('admin.manageVideos')).first().waitFor()
    ),
  },
  {
    name: 'admin announcement form, fields refused',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/elonlar/new');
      await tap(page, 'admin_elon_submit');
      await visible(page, t('common.enterTitle')).waitFor();
    },
  },
  {
    name: 'admin video form, fields refused',
    role: 'admin',
    open: async (page, t) => {
      await at(page, '/admin/videos/new');
      await tap(page, 'admin_video_submit');
      await visible(page, t('common.enterTitle')).waitFor();
    },
  },
];

/**
 * Waits until no spinner is left on the page in front and nothing moves: a label or dialog halfway through
 * fading in would be read at half its contrast.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="loading_widget"], [data-testid="page_loading"]')].every(
      (node) => (node as HTMLElement).offsetParent === null,
    ),
  );
  await page.evaluate(async () => {
    let changed = false;
    const changes = new MutationObserver(() => (changed = true));
    changes.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    for (let stillFrames = 0; stillFrames < 5; stillFrames = changed ? 0 : stillFrames + 1) {
      changed = false;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    changes.disconnect();
  });
}

for (const language of ['uz', 'uz-Cyrl', 'ru'] as const) {
  test(`in ${language}, no page, sheet, dialog or error state has an accessibility fault of any impact at phone width`, async () => {
    const t = textCatalogue.getFixedT(language);
    const found: [string, Violation[]][] = [];
    for (const role of ['visitor', 'student', 'teacher', 'admin'] as const) {
      const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 }, locale: LOCALES[language] });
      if (role !== 'visitor') {
        await at(page, '/login');
        await submitLogin(page, ...ACCOUNTS[role]);
        await testId(page, 'login_button').waitFor({ state: 'detached' });
      }
      for (const stop of STOPS.filter((candidate) => candidate.role === role)) {
        await at(page, '/home');
        await page
          .getByRole('tab', { name: t('home.tabHome') })
          .filter({ visible: true })
          .waitFor();
        await stop.open(page, t);
        await settled(page);
        const violations = await accessibilityViolations(page);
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
}
