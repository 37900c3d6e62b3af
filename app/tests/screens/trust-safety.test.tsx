import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinksConfig } from '../../src/config/links-config';
import { Launcher } from '../../src/core/platform/launcher';
import { AppColors } from '../../src/core/theme/app-colors';
import { TERMS as TERMS_BY_LANGUAGE } from '@talvexa/terms';
import { AdminUserModel } from '../../src/data/models/admin-user-model';
import { BlockedUserModel } from '../../src/data/models/blocked-user-model';
import { ReportCaseModel, caseReportFromJson } from '../../src/data/models/report-case-model';
import { AdminUsersRepository } from '../../src/data/repositories/admin-users-repository';
import { BlockRepository } from '../../src/data/repositories/block-repository';
import { ReportRepository } from '../../src/data/repositories/report-repository';
import { AdminUsersScreen } from '../../src/presentation/admin/admin-users-screen';
import { BlockedUsersScreen } from '../../src/presentation/safety/blocked-users-screen';
import { useReport } from '../../src/presentation/safety/report-sheet';
import { TermsScreen } from '../../src/presentation/terms/terms-screen';
import { Text } from 'react-native';
import { barColor, expectBarFor } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { SessionStub } from './support/stub-holders';

const settle = () => act(async () => {});
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const STAMP = '2025-01-01T00:00:00.000Z';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const adminUser = (id: number, extra: Record<string, unknown> = {}) =>
  AdminUserModel.fromJson({
    id,
    name: `User ${id}`,
    email: `u${id}@talvexa.uz`,
    role: 'fan',
    status: 'active',
    ban_reason: null,
    banned_at: null,
    open_reports: 0,
    created_at: STAMP,
    ...extra,
  });

/** A page that reports video 5 through the sheet, as the player does. */
function ReportingPage() {
  const { openReport, reportSheet } = useReport();
  return (
    <>
      <Text onPress={() => openReport({ type: 'video', id: 5 })}>report it</Text>
      {reportSheet}
    </>
  );
}

describe('the reasons sheet', () => {
  const open = async (signedIn = true) => {
    renderScreen(ReportingPage, { holders: [new SessionStub(signedIn)] });
    fireEvent.press(screen.getByText('report it'));
    await settle();
  };

  test('signed out, it asks to sign in instead of opening', async () => {
    await open(false);
    expect(barColor('Iltimos, tizimga kiring')).toBe(AppColors.error);
    expect(screen.queryByText('Sababini tanlang')).toBeNull();
  });

  test('offers the four reasons and a note of at most 500 characters; "Yuborish" waits for a reason', async () => {
    await open();
    for (const label of ['Spam yoki reklama', 'Haqoratli yoki nomaqbul', "Noto'g'ri ma'lumot", 'Boshqa']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('report_note').props.maxLength).toBe(500);
    expect(screen.getByTestId('report_send')).toBeDisabled();
  });

  test('sent: a green bar for 4 seconds, and the sheet closes', async () => {
    jest.useFakeTimers();
    const report = jest.spyOn(ReportRepository.prototype, 'report').mockResolvedValue();
    await open();
    fireEvent.press(screen.getByText('Haqoratli yoki nomaqbul'));
    fireEvent.changeText(screen.getByTestId('report_note'), 'Yomon so‘zlar');
    await press('report_send');
    expect(report).toHaveBeenCalledWith({ type: 'video', id: 5 }, 'offensive', 'Yomon so‘zlar');
    expect(screen.queryByText('Sababini tanlang')).toBeNull();
    expect(barColor('Shikoyatingiz yuborildi. Rahmat!')).toBe(AppColors.success);
    expectBarFor('Shikoyatingiz yuborildi. Rahmat!', 4000);
  });

  test("a second report of the same item shows the server's refusal in red", async () => {
    jest.spyOn(ReportRepository.prototype, 'report').mockRejectedValue('Siz bu haqida allaqachon xabar bergansiz');
    await open();
    fireEvent.press(screen.getByText('Boshqa'));
    await press('report_send');
    expect(barColor('Siz bu haqida allaqachon xabar bergansiz')).toBe(AppColors.error);
  });
});

describe("the administrators' users page", () => {
  test('lists users with role, status and open reports; search and role filter ask again', async () => {
    const users = jest
      .spyOn(AdminUsersRepository.prototype, 'users')
      .mockResolvedValue([
        adminUser(1, { open_reports: 2 }),
        adminUser(2, { status: 'banned', ban_reason: 'Spam', role: 'ustoz' }),
        adminUser(3, { role: 'admin' }),
      ]);
    renderScreen(AdminUsersScreen);
    await settle();
    expect(users).toHaveBeenLastCalledWith('', undefined);
    const first = within(screen.getByTestId('user_1'));
    expect(first.getByText('u1@talvexa.uz')).toBeTruthy();
    expect(first.getByText("O'quvchi • Ochiq shikoyatlar: 2")).toBeTruthy();
    expect(first.getByText('Faol')).toBeTruthy();
    const banned = within(screen.getByTestId('user_2'));
    expect(banned.getByText('Bloklangan')).toBeTruthy();
    expect(banned.getByText('Sabab: Spam')).toBeTruthy();
    expect(banned.getByText('Blokdan chiqarish')).toBeTruthy();
    expect(within(screen.getByTestId('user_3')).queryByText('Bloklash')).toBeNull();

    fireEvent.changeText(screen.getByTestId('users_search'), 'ali');
    await act(async () => fireEvent(screen.getByTestId('users_search'), 'submitEditing'));
    expect(users).toHaveBeenLastCalledWith('ali', undefined);
    await press('users_role_ustoz');
    expect(users).toHaveBeenLastCalledWith('ali', 'ustoz');
  });

  test('a ban needs its reason, then reports in green and reloads; lifting it too', async () => {
    const users = jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([adminUser(1)]);
    const ban = jest.spyOn(AdminUsersRepository.prototype, 'ban').mockResolvedValue();
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(within(screen.getByTestId('user_1')).getByText('Bloklash'));
    await settle();
    expect(screen.getByTestId('ban_confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('ban_reason'), '  Haqorat  ');
    await press('ban_confirm');
    expect(ban).toHaveBeenCalledWith(1, 'Haqorat');
    expect(barColor('Foydalanuvchi bloklandi')).toBe(AppColors.success);
    expect(users).toHaveBeenCalledTimes(2);

    users.mockResolvedValue([adminUser(1, { status: 'banned', ban_reason: 'Haqorat' })]);
    const lift = jest.spyOn(AdminUsersRepository.prototype, 'liftBan').mockResolvedValue();
    await act(async () => {});
    await press('users_role_all');
    fireEvent.press(screen.getByText('Blokdan chiqarish'));
    await settle();
    expect(lift).toHaveBeenCalledWith(1);
    expect(barColor('Blok olib tashlandi')).toBe(AppColors.success);
  });

  test('a refused ban shows the refusal in red', async () => {
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([adminUser(1)]);
    jest.spyOn(AdminUsersRepository.prototype, 'ban').mockRejectedValue("Administratorni bloklab bo'lmaydi");
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByText('Bloklash'));
    await settle();
    fireEvent.changeText(screen.getByTestId('ban_reason'), 'X');
    await press('ban_confirm');
    expect(barColor("Administratorni bloklab bo'lmaydi")).toBe(AppColors.error);
  });

  const commentCaseJson = {
    id: 40,
    target_type: 'comment',
    target_id: 9,
    item: {
      id: 9,
      user_id: 2,
      commentable_id: 1,
      commentable_type: 'App\\Models\\Elon',
      comment: 'Haqoratli izoh',
      likes_count: 0,
      is_approved: true,
      created_at: STAMP,
      updated_at: STAMP,
      user: { id: 2, name: 'Jasur', avatar: null, created_at: STAMP, updated_at: STAMP },
    },
    author: {
      id: 2,
      name: 'Jasur',
      email: 'jasur@talvexa.uz',
      role: 'fan',
      status: 'active',
      open_reports: 2,
      created_at: STAMP,
    },
    report_count: 2,
    reasons: { spam: 1, offensive: 1, misleading: 0, other: 0 },
    reports: [
      { id: 40, reason: 'offensive', note: 'Qo‘pol', reporter: { id: 5, name: 'Kamola' }, created_at: STAMP },
      { id: 38, reason: 'spam', note: null, reporter: { id: 6, name: 'Aziz' }, created_at: STAMP },
    ],
    created_at: STAMP,
  };
  const commentCase = ReportCaseModel.fromJson(commentCaseJson);

  test('"Shikoyatlar" shows each reported item as users see it, its author, reasons and notes', async () => {
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([]);
    jest.spyOn(AdminUsersRepository.prototype, 'openCases').mockResolvedValue([commentCase]);
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Shikoyatlar' }));
    await settle();
    const card = within(screen.getByTestId('case_comment_9'));
    for (const text of [
      'Izoh',
      '2 ta shikoyat',
      'Haqoratli izoh',
      'Haqoratli yoki nomaqbul',
      'Qo‘pol',
      'Spam yoki reklama',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByText("Muallif: Jasur (jasur@talvexa.uz), O'quvchi")).toBeTruthy();
  });

  test('a reported review shows its author, stars and text', async () => {
    const reviewCase = ReportCaseModel.fromJson({
      ...commentCaseJson,
      target_type: 'review',
      item: {
        id: 9,
        ustoz_id: 3,
        user_id: 2,
        stars: 1,
        text: 'Yomon ustoz, haqorat qiladi',
        is_edited: true,
        created_at: STAMP,
        updated_at: STAMP,
        user: { id: 2, name: 'Jasur', avatar: null, created_at: STAMP, updated_at: STAMP },
        answer: null,
      },
    });
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([]);
    jest.spyOn(AdminUsersRepository.prototype, 'openCases').mockResolvedValue([reviewCase]);
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Shikoyatlar' }));
    await settle();
    const card = within(screen.getByTestId('case_review_9'));
    for (const text of ['Sharh', 'Jasur — 1 / 5', 'Yomon ustoz, haqorat qiladi'])
      expect(card.getByText(text)).toBeTruthy();
  });

  test('a crowded case shows its count and tally, and its other reports on request', async () => {
    const report = (id: number, reason: string, note: string) => ({
      id,
      reason,
      note,
      reporter: { id: 100 + id, name: `Foydalanuvchi ${id}` },
      created_at: STAMP,
    });
    const crowded = ReportCaseModel.fromJson({
      ...commentCaseJson,
      report_count: 7,
      reasons: { spam: 4, offensive: 2, misleading: 0, other: 1 },
      reports: [7, 6, 5, 4, 3].map((id) => report(id, 'spam', `Eslatma ${id}`)),
    });
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([]);
    jest.spyOn(AdminUsersRepository.prototype, 'openCases').mockResolvedValue([crowded]);
    const more = jest.spyOn(AdminUsersRepository.prototype, 'caseReports').mockResolvedValue({
      reports: [7, 6, 5, 4, 3, 2, 1].map((id) => caseReportFromJson(report(id, 'spam', `Eslatma ${id}`))),
      hasMore: false,
    });
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Shikoyatlar' }));
    await settle();
    const card = within(screen.getByTestId('case_comment_9'));
    for (const text of ['7 ta shikoyat', 'Spam yoki reklama: 4', 'Haqoratli yoki nomaqbul: 2', 'Boshqa: 1']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.queryByTestId('case_reason_misleading')).toBeNull();
    expect(card.queryByText('Eslatma 2')).toBeNull();

    await press('case_more_reports');
    expect(more).toHaveBeenCalledWith(40, 1);
    for (const id of [7, 3, 2, 1]) expect(card.getByText(`Eslatma ${id}`)).toBeTruthy();
    expect(card.getAllByText(/^Eslatma/)).toHaveLength(7);
    expect(card.queryByTestId('case_more_reports')).toBeNull();
  });

  test.each([
    ['case_remove', 'remove', 'Kontent olib tashlandi'],
    ['case_dismiss', 'dismiss', 'Shikoyat rad etildi'],
  ])('%s resolves the case, reports in green and reloads', async (button, action, bar) => {
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([]);
    const cases = jest.spyOn(AdminUsersRepository.prototype, 'openCases').mockResolvedValue([commentCase]);
    const resolve = jest.spyOn(AdminUsersRepository.prototype, 'resolve').mockResolvedValue();
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Shikoyatlar' }));
    await settle();
    cases.mockResolvedValue([]);
    await press(button);
    expect(resolve).toHaveBeenCalledWith(40, action, undefined);
    expect(barColor(bar)).toBe(AppColors.success);
    await settle();
    expect(screen.getByText("Ochiq shikoyatlar yo'q")).toBeTruthy();
  });

  test('banning the author asks for the reason first', async () => {
    jest.spyOn(AdminUsersRepository.prototype, 'users').mockResolvedValue([]);
    jest.spyOn(AdminUsersRepository.prototype, 'openCases').mockResolvedValue([commentCase]);
    const resolve = jest.spyOn(AdminUsersRepository.prototype, 'resolve').mockResolvedValue();
    renderScreen(AdminUsersScreen);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Shikoyatlar' }));
    await settle();
    await press('case_ban');
    expect(resolve).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('ban_reason'), 'Takroriy haqorat');
    await press('ban_confirm');
    expect(resolve).toHaveBeenCalledWith(40, 'ban', 'Takroriy haqorat');
    expect(barColor('Muallif bloklandi')).toBe(AppColors.success);
  });
});

describe('blocked users', () => {
  const blocked = (id: number, name: string) =>
    BlockedUserModel.fromJson({
      user: { id, name, avatar: null, created_at: STAMP, updated_at: STAMP },
      created_at: STAMP,
    });

  test('each blocked user can be unblocked; the list reloads', async () => {
    const list = jest.spyOn(BlockRepository.prototype, 'blockedUsers').mockResolvedValue([blocked(4, 'Dilnoza')]);
    const unblock = jest.spyOn(BlockRepository.prototype, 'unblock').mockResolvedValue();
    renderScreen(BlockedUsersScreen);
    await settle();
    expect(screen.getByText('Dilnoza')).toBeTruthy();
    list.mockResolvedValue([]);
    await press('unblock_4');
    expect(unblock).toHaveBeenCalledWith(4);
    expect(barColor('Foydalanuvchi blokdan chiqarildi')).toBe(AppColors.success);
    await settle();
    expect(screen.getByText('Siz hech kimni bloklamagansiz')).toBeTruthy();
  });
});

describe('terms', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
    open = jest.spyOn(Launcher, 'open').mockResolvedValue();
  });

  test('the terms page shows every section of the shared text', async () => {
    renderScreen(TermsScreen);
    await settle();
    expect(screen.getByText(TERMS_BY_LANGUAGE.uz.title)).toBeTruthy();
    for (const section of TERMS_BY_LANGUAGE.uz.sections) expect(screen.getByText(section.heading)).toBeTruthy();
    expect(screen.getByText(/Spam va reklama/)).toBeTruthy();
  });

  test('the terms page also opens the public page the store listing names', async () => {
    renderScreen(TermsScreen);
    await press('terms_public_page');
    expect(open).toHaveBeenCalledWith(LinksConfig.privacyPolicyUrl);
  });
});
