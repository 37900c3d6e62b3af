import { act, fireEvent, screen } from '@testing-library/react-native';
import { NotificationService } from '../../src/core/services/notification-service';
import { StorageService } from '../../src/core/services/storage-service';
import { SettingsScreen } from '../../src/presentation/profile/settings-screen';
import { barColor, expectBar } from './support/message-bars';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider, StubNotificationProvider } from './support/stub-holders';

// The device's push support, faked at the platform module: whether it has push, what the user answers.
const mockPush = { available: true, granted: true, asked: 0 };
jest.mock('../../src/core/platform/push', () => ({
  pushPlatform: {
    get available() {
      return mockPush.available;
    },
    requestPermission: async () => {
      mockPush.asked++;
      return mockPush.granted;
    },
    pushToken: async () => 'ExponentPushToken[device]',
    launchLink: async () => undefined,
    onTap: () => () => undefined,
  },
}));

beforeEach(() => {
  Object.assign(mockPush, { available: true, granted: true, asked: 0 });
});

/** The inbox holder of the last settings page shown, with its recorded server calls. */
let notifications: StubNotificationProvider;

const GREEN = '#28A745';
const RED = '#DC3545';

/** A signed-in session whose profile and password updates are recorded and answer as told. */
class SettingsSession extends StubAuthProvider {
  readonly profileCalls: [string, string | null | undefined][] = [];
  readonly passwordCalls: [string, string][] = [];
  result: { ok: boolean; error?: string } = { ok: true };

  constructor() {
    super({ role: 'fan' });
  }

  override async updateProfile(name: string, phone?: string | null): Promise<boolean> {
    this.profileCalls.push([name, phone]);
    return this._result();
  }

  override async changePassword(current: string, next: string): Promise<boolean> {
    this.passwordCalls.push([current, next]);
    return this._result();
  }

  readonly deleteCalls: string[] = [];

  override async deleteAccount(password: string): Promise<boolean> {
    this.deleteCalls.push(password);
    return this._result();
  }

  private _result(): boolean {
    if (this.result.error) this._error = this.result.error;
    return this.result.ok;
  }
}

async function renderSettings(themeMode?: string, visits: VisitedPage[] = []) {
  const storage = StorageService.instance;
  await storage.init();
  if (themeMode) await storage.setThemeMode(themeMode);
  else await storage.remove('theme_mode');
  const auth = new SettingsSession();
  notifications = new StubNotificationProvider(auth);
  renderScreen(SettingsScreen, {
    holders: [auth, notifications],
    routes: [visiblePage('BlockedUsers', visits), visiblePage('Login', visits)],
  });
  await act(async () => {});
  return auth;
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const value = (testID: string) => screen.getByTestId(testID).props.value;
const editable = (testID: string) => screen.getByTestId(testID).props.editable;

describe('profile', () => {
  test('filled from the session user; only name and phone become editable', async () => {
    await renderSettings();
    expect([value('settings_name'), value('settings_email'), value('settings_phone')]).toEqual([
      'Test',
      't@example.uz',
      '+998 90 000 00 00',
    ]);
    expect([editable('settings_name'), editable('settings_email'), editable('settings_phone')]).toEqual([
      false,
      false,
      false,
    ]);
    await press('settings_edit');
    expect([editable('settings_name'), editable('settings_email'), editable('settings_phone')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  test('"Bekor qilish" restores the stored values', async () => {
    const auth = await renderSettings();
    await press('settings_edit');
    fireEvent.changeText(screen.getByTestId('settings_name'), 'Boshqa');
    await press('settings_profile_cancel');
    expect(value('settings_name')).toBe('Test');
    expect(screen.getByText('Tahrirlash')).toBeTruthy();
    expect(auth.profileCalls).toEqual([]);
  });

  test.each([
    // typed name, typed phone, sent
    ['  Ali  ', ' +998 90 1 ', ['Ali', '+998 90 1']],
    ['Ali', '   ', ['Ali', undefined]],
    ['', '', ['', undefined]],
  ])('name %p, phone %p are sent as %j', async (name, phone, sent) => {
    const auth = await renderSettings();
    await press('settings_edit');
    fireEvent.changeText(screen.getByTestId('settings_name'), name);
    fireEvent.changeText(screen.getByTestId('settings_phone'), phone);
    await press('settings_profile_save');
    expect(auth.profileCalls).toEqual([sent]);
  });

  test.each([
    // answer, bar, colour, still editing
    [{ ok: true }, 'Profil yangilandi!', GREEN, false],
    [{ ok: false, error: 'The name field is required.' }, 'The name field is required.', RED, true],
    [{ ok: false }, 'Profilni yangilashda xatolik', RED, true],
  ])('answer %j: bar %p on %p; the typed name stays', async (result, text, colour, editing) => {
    const auth = await renderSettings();
    auth.result = result;
    await press('settings_edit');
    fireEvent.changeText(screen.getByTestId('settings_name'), 'Yangi ism');
    await press('settings_profile_save');
    expect(barColor(text)).toBe(colour);
    expect(value('settings_name')).toBe('Yangi ism');
    expect(screen.queryByTestId('settings_profile_save') !== null).toBe(editing);
  });
});

describe('password', () => {
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByTestId('settings_current_password'), current);
    fireEvent.changeText(screen.getByTestId('settings_new_password'), next);
    fireEvent.changeText(screen.getByTestId('settings_confirm_password'), confirm);
  };

  test.each([
    ['', '', '', ['Joriy parolni kiriting', 'Yangi parolni kiriting']],
    ['old', '1234567', '1234567', ["Parol kamida 8 ta belgidan iborat bo'lishi kerak"]],
    ['old', '12345678', '12345679', ['Parollar mos kelmayapti']],
    ['old', '12345678', '', ['Parollar mos kelmayapti']],
  ])('%p / %p / %p is refused with %j', async (current, next, confirm, errors) => {
    const auth = await renderSettings();
    await press('settings_change_password');
    fill(current, next, confirm);
    await press('settings_password_save');
    for (const text of errors) expect(screen.getByText(text)).toBeTruthy();
    expect(auth.passwordCalls).toEqual([]);
  });

  test.each([
    [{ ok: true }, "Parol muvaffaqiyatli o'zgartirildi!", GREEN],
    [{ ok: false, error: "Joriy parol noto'g'ri" }, "Joriy parol noto'g'ri", RED],
    [{ ok: false }, "Parolni o'zgartirishda xatolik", RED],
  ])('answer %j: bar %p on %p', async (result, text, colour) => {
    const auth = await renderSettings();
    auth.result = result;
    await press('settings_change_password');
    fill(' old ', ' new pass ', ' new pass ');
    await press('settings_password_save');
    expect(auth.passwordCalls).toEqual([[' old ', ' new pass ']]);
    expect(barColor(text)).toBe(colour);
    if (result.ok) {
      expect(screen.queryByTestId('settings_current_password')).toBeNull();
      await press('settings_change_password');
      expect(value('settings_current_password')).toBe('');
    } else {
      // A failure keeps what was typed for another try.
      expect(value('settings_current_password')).toBe(' old ');
      expect(value('settings_new_password')).toBe(' new pass ');
    }
  });

  test('"Bekor qilish" closes and empties the form', async () => {
    await renderSettings();
    await press('settings_change_password');
    fill('a', 'b', 'c');
    await press('settings_password_cancel');
    await press('settings_change_password');
    expect(value('settings_new_password')).toBe('');
  });
});

describe('app preferences', () => {
  test.each([
    ['dark', true],
    ['light', false],
    ['system', false],
    [undefined, false],
  ])('stored theme %p shows dark mode %p; notifications show off in a new run', async (mode, on) => {
    await NotificationService.instance.deleteToken();
    await renderSettings(mode);
    expect(screen.getByTestId('settings_dark_mode').props.value).toBe(on);
    expect(screen.getByTestId('settings_notifications').props.value).toBe(false);
  });

  test.each([
    [true, 'dark', "Qorong'i rejim yoqildi"],
    [false, 'light', "Yorug' rejim yoqildi"],
  ])('switching dark mode to %p stores %p and shows %p on green', async (on, stored, text) => {
    await renderSettings(on ? 'light' : 'dark');
    await act(async () => fireEvent(screen.getByTestId('settings_dark_mode'), 'valueChange', on));
    expect(StorageService.instance.getThemeMode()).toBe(stored);
    expect(screen.getByTestId('settings_dark_mode').props.value).toBe(on);
    expect(barColor(text)).toBe(GREEN);
  });

  const notificationsSwitch = () => screen.getByTestId('settings_notifications');
  const flip = (on: boolean) => act(async () => fireEvent(notificationsSwitch(), 'valueChange', on));

  test('granted: the switch stays on across runs, the device is registered; off unregisters and forgets it', async () => {
    await NotificationService.instance.deleteToken();
    await renderSettings();
    await flip(true);
    expect(mockPush.asked).toBe(1);
    expect(notificationsSwitch().props.value).toBe(true);
    expect(StorageService.instance.getString('fcm_token')).toBe('ExponentPushToken[device]');
    expect(notifications.repository.calls).toEqual(['register ExponentPushToken[device]']);
    expect(screen.queryByText(/ruxsat|yoqib/)).toBeNull();

    screen.unmount();
    await renderSettings();
    expect(notificationsSwitch().props.value).toBe(true);

    await flip(false);
    expect(notificationsSwitch().props.value).toBe(false);
    expect(StorageService.instance.getString('fcm_token')).toBeUndefined();
    expect(notifications.repository.calls.at(-1)).toBe('unregister ExponentPushToken[device]');
  });

  test('refused: the switch stays off and a bar says how to allow notifications in the system settings', async () => {
    jest.useFakeTimers();
    await NotificationService.instance.deleteToken();
    mockPush.granted = false;
    await renderSettings();
    await flip(true);
    expect(notificationsSwitch().props.value).toBe(false);
    expectBar(
      'Bildirishnomalarga ruxsat berilmadi. Ularni telefon sozlamalarida yoqing: Sozlamalar → Ilovalar → TALVEXA → Bildirishnomalar.',
      RED,
      8000,
    );
    expect(StorageService.instance.getString('fcm_token')).toBeUndefined();
    expect(notifications.repository.calls).toEqual([]);
  });

  test('a registration the server refuses leaves the switch off with a red bar', async () => {
    await NotificationService.instance.deleteToken();
    await renderSettings();
    notifications.repository.registerRefusal = 'Server xatosi';
    await flip(true);
    expect(notificationsSwitch().props.value).toBe(false);
    expect(barColor("Push bildirishnomalarni yoqib bo'lmadi")).toBe(RED);
    expect(StorageService.instance.getString('fcm_token')).toBeUndefined();
  });

  test('without push (the web) the switch is off, cannot be turned and says why', async () => {
    mockPush.available = false;
    await renderSettings();
    expect(notificationsSwitch().props.value).toBe(false);
    expect(notificationsSwitch().props.disabled).toBe(true);
    expect(
      screen.getByText("Brauzerda push bildirishnomalar yo'q: yangiliklar ilovadagi bildirishnomalar sahifasida"),
    ).toBeTruthy();
  });
});

describe('blocked users and account deletion', () => {
  test('"Bloklangan foydalanuvchilar" opens their page above the settings', async () => {
    const visits: VisitedPage[] = [];
    await renderSettings(undefined, visits);
    await press('settings_blocked_users');
    expect(visits.map((visit) => visit.stack)).toEqual([['UnderTest', 'BlockedUsers']]);
  });

  test('"Hisobni o\'chirish" is last, in the error colour, and says what goes', async () => {
    await renderSettings();
    expect(screen.getByText("Hisobni o'chirish")).toHaveStyle({ color: RED });
    await press('settings_delete_account');
    expect(screen.getByText(/profilingiz, saralanganlar, izohlar, e'lonlar, videolar, ustoz profili/)).toBeTruthy();
    expect(screen.getByTestId('delete_account_confirm')).toBeDisabled();
  });

  test('a wrong password stays in the dialog with the refusal; nothing else happens', async () => {
    const visits: VisitedPage[] = [];
    const auth = await renderSettings(undefined, visits);
    auth.result = { ok: false, error: "Parol noto'g'ri" };
    await press('settings_delete_account');
    fireEvent.changeText(screen.getByTestId('delete_account_password'), 'notogri');
    await press('delete_account_confirm');
    expect(auth.deleteCalls).toEqual(['notogri']);
    expect(screen.getByTestId('delete_account_error')).toHaveTextContent("Parol noto'g'ri");
    expect(visits).toEqual([]);
  });

  test('once deleted, the login page is the only page, under a green "Hisobingiz o\'chirildi"', async () => {
    const visits: VisitedPage[] = [];
    const auth = await renderSettings(undefined, visits);
    await press('settings_delete_account');
    fireEvent.changeText(screen.getByTestId('delete_account_password'), ' parol 1 ');
    await press('delete_account_confirm');
    expect(auth.deleteCalls).toEqual([' parol 1 ']);
    expect(visits.at(-1)?.stack).toEqual(['Login']);
    expect(barColor("Hisobingiz o'chirildi")).toBe(GREEN);
  });
});
