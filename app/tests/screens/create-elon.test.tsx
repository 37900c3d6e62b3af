/*
 * Drives the listing form through its real screen and checks what reaches the holder, which
 * messages appear and when the page closes. The holder is a stub that records each call, so
 * validation, the pickers and the time dialog are the real code while the answer is set by the
 * test. The form is opened from a small opener page, which gives a successful submit somewhere to
 * return to. The helpers build on one another: single fields and presses first, then a whole valid
 * form that a test spoils or extends in one respect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import { ElonProvider, type CreateElonArgs } from '../../src/data/providers/elon-provider';
import { CreateElonScreen } from '../../src/presentation/elon/create-elon-screen';
import { addEveryCatalogue } from '../../src/core/constants/texts/every-catalogue';
import { textCatalogue } from '../../src/core/services/texts';
import { barColor } from './support/message-bars';
import { opener } from './support/opener';
import { renderScreen } from './support/render-screen';
import { SessionStub } from './support/stub-holders';

/** Records what the form hands over; answers as told, the loading mark on while `hold` is pending. */
class CreateStub extends ElonProvider {
  readonly calls: CreateElonArgs[] = [];
  answer: { ok: boolean; error?: string } = { ok: true };
  /**
   * Left undefined, the await in createElon passes almost at once; a pending promise keeps the
   * holder loading until the test resolves it.
   */
  hold: Promise<void> | undefined;

  override async createElon(args: CreateElonArgs): Promise<boolean> {
    this.calls.push(args);
    this._isLoading = true;
    this.notifyListeners();
    await this.hold;
    this._isLoading = false;
    // Set before the second notification, so listeners see the end of loading and the error
    // together. A successful answer has no error and clears the previous one.
    this._error = this.answer.error;
    this.notifyListeners();
    return this.answer.ok;
  }
}

const REQUIRED = 'Ushbu maydon majburiy';

async function renderCreate(signedIn = true) {
  const elon = new CreateStub();
  renderScreen(opener('CreateElon'), {
    holders: [elon, new SessionStub(signedIn)],
    routes: [{ name: 'CreateElon', component: CreateElonScreen }],
  });
  // Lets asynchronous work started by mounting settle before a test touches the form.
  await act(async () => {});
  return elon;
}

/**
 * Each key is the end of a field's test id, so title goes to create_title. Fields not named keep
 * their text, which lets a test overwrite part of a valid form.
 */
function type(fields: Record<string, string>) {
  for (const [name, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`create_${name}`), text);
}

/**
 * The async act waits for promises the press sets off, so state changed after an await is on
 * screen when the next line runs.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** The time dialog's boxes as shown. */
const timeBoxes = () => [screen.getByTestId('time_hours').props.value, screen.getByTestId('time_minutes').props.value];

/** Types into the open time dialog and takes the time. */
async function enterTime(hours: string, minutes: string) {
  fireEvent.changeText(screen.getByTestId('time_hours'), hours);
  fireEvent.changeText(screen.getByTestId('time_minutes'), minutes);
  await press('time_confirm');
}

async function chooseSubject(id: number) {
  // The options can be pressed only after the picker is open, hence two presses in this order.
  await press('create_subject');
  await press(`create_subject_${id}`);
}

const VALID = { title: 'Matematika', description: 'Tavsif', price: '150000', location: 'Toshkent', duration: '90' };

async function fillValid({ days = ['Juma'], subject = 7 } = {}) {
  type(VALID);
  await chooseSubject(subject);
  for (const day of days) await press(`create_day_${day}`);
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

test('an untouched form shows every rule and sends nothing', async () => {
  const elon = await renderCreate();
  await press('create_submit');
  // The five are the fields in VALID; the subject has its own message, and the centre name is
  // optional.
  expect(screen.getAllByText(REQUIRED)).toHaveLength(5);
  expect(screen.getByText('Fanni tanlang')).toBeTruthy();
  expect(elon.calls).toEqual([]);
});

test.each([
  // price, duration, errors
  ['150000', '90', []],
  ['150 000', '90', ['Faqat raqam kiriting']],
  ['1.5e5', '1.5', ['Faqat raqam kiriting']],
  ['abc', '+45', ['Faqat raqam kiriting']],
  ['-20.5', '', [REQUIRED]],
])('price %p, duration %p: errors %j', async (price, duration, errors) => {
  const elon = await renderCreate();
  await fillValid();
  type({ price, duration });
  await press('create_submit');
  // getByText throws when a text appears twice, so a listed message must stand under exactly one
  // field. A row with no errors expects one call instead.
  for (const text of errors) expect(screen.getByText(text)).toBeTruthy();
  expect(elon.calls).toHaveLength(errors.length === 0 ? 1 : 0);
});

test('no weekday chosen: the red bar, nothing sent', async () => {
  const elon = await renderCreate();
  await fillValid({ days: [] });
  await press('create_submit');
  expect(barColor('Iltimos, kamida bitta dars kunini tanlang')).toBe(AppColors.error);
  expect(elon.calls).toEqual([]);
});

test('the time dialog speaks Uzbek', async () => {
  await renderCreate();
  await press('create_start_time');
  for (const text of ['Vaqtni tanlang', 'Soat', 'Daqiqa', 'Bekor qilish', 'Tanlash'])
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
});

test('the exact arguments: days in choice order, the time range, the subject number, no centre', async () => {
  const elon = await renderCreate();
  type({ ...VALID, title: ' Matematika ' });
  await chooseSubject(7);
  // Pressing a chosen day again drops it: Seshanba goes in and out, leaving Juma and Dushanba in
  // the order pressed rather than in week order.
  for (const day of ['Juma', 'Dushanba', 'Seshanba', 'Seshanba']) await press(`create_day_${day}`);
  await press('create_start_time');
  expect(timeBoxes()).toEqual(['09', '00']);
  // Single digits are padded when the time is taken, so 8 and 5 become 08:05.
  await enterTime('8', '5');
  await press('create_end_time');
  expect(timeBoxes()).toEqual(['18', '00']);
  await enterTime('14', '30');
  expect(screen.getByText('08:05')).toBeTruthy();
  expect(screen.getByText('14:30')).toBeTruthy();
  await press('create_submit');
  // The title keeps its outer spaces, the price becomes a number and the subject id a string. The
  // typed duration of 90 is not among the arguments.
  expect(elon.calls).toEqual([
    {
      sarlavha: ' Matematika ',
      tavsif: 'Tavsif',
      fanId: '7',
      narx: 150000,
      joylashuv: 'Toshkent',
      markazNomi: undefined,
      darsJadvali: { days: ['Juma', 'Dushanba'], time: '08:05 - 14:30' },
    },
  ]);
});

test.each([
  // typed over the shown hour, or pasted after it: the newest two digits count
  ['0908', '08', '08:00'],
  ['908', '08', '08:00'],
  ['7', '7', '07:00'],
  ['ab1x2', '12', '12:00'],
])('the hour box given %p keeps %p, and the form takes %p', async (typed, kept, saved) => {
  const elon = await renderCreate();
  await fillValid();
  await press('create_start_time');
  fireEvent.changeText(screen.getByTestId('time_hours'), typed);
  // Non-digits are dropped first and the last two digits kept: 0908 gives 08, and ab1x2 gives 12.
  // A lone 7 stays as typed here and is padded only in the saved time.
  expect(screen.getByTestId('time_hours').props.value).toBe(kept);
  await press('time_confirm');
  await press('create_submit');
  expect(elon.calls[0].darsJadvali.time).toBe(`${saved} - 18:00`);
});

test.each([
  ['24', '00'],
  ['', '30'],
  ['12', '60'],
])('an hour of %p or minutes of %p are refused: no time is taken', async (hours, minutes) => {
  await renderCreate();
  await press('create_start_time');
  fireEvent.changeText(screen.getByTestId('time_hours'), hours);
  fireEvent.changeText(screen.getByTestId('time_minutes'), minutes);
  expect(screen.getByText('Soat 0 dan 23 gacha, daqiqa 0 dan 59 gacha')).toBeTruthy();
  await press('time_confirm');
  // Confirming a bad time leaves the dialog open, and the form beneath still shows its starting
  // 09:00.
  expect(screen.getByTestId('time_hours')).toBeTruthy();
  expect(screen.getByText('09:00')).toBeTruthy();
});

test.each([
  ['', undefined],
  ['   ', '   '],
  ['Ilm markazi', 'Ilm markazi'],
])('centre %p is sent as %p; a dismissed picker keeps the time', async (markaz, sent) => {
  const elon = await renderCreate();
  await fillValid({ subject: 1 });
  type({ markaz });
  await press('create_start_time');
  fireEvent.changeText(screen.getByTestId('time_hours'), '11');
  await press('time_cancel');
  expect(screen.queryByTestId('time_hours')).toBeNull();
  await press('create_submit');
  // Only an empty centre name turns into undefined; three spaces are passed on untouched.
  expect(elon.calls[0].markazNomi).toBe(sent);
  expect(elon.calls[0].fanId).toBe('1');
  // The 11 typed before cancelling is discarded, so the starting range is sent.
  expect(elon.calls[0].darsJadvali.time).toBe('09:00 - 18:00');
});

test('success: the page closes and the green bar stays for four seconds', async () => {
  await renderCreate();
  await fillValid();
  // Switched on only after the form is filled and before submitting, so the timers of the bar and
  // of the closing page run on the fake clock.
  jest.useFakeTimers();
  await press('create_submit');
  const text = "E'lon muvaffaqiyatli yaratildi va admin tasdig'ini kutmoqda";
  expect(barColor(text)).toBe(AppColors.success);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('create_submit')).toBeNull();
  expect(screen.getByText('opener page')).toBeTruthy();
  // 1000 and 2700 make 3700 ms, just short of four seconds; the next 800 bring it to 4500, past
  // the end.
  act(() => jest.advanceTimersByTime(2700));
  expect(screen.getByText(text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(800));
  expect(screen.queryByText(text)).toBeNull();
});

// With no error text from the holder, the form falls back to its own general message.
test.each([
  ['Sarlavha juda uzun', 'Sarlavha juda uzun'],
  [undefined, "E'lon yaratishda xatolik"],
])('a refusal %p shows %p in red and keeps every entry', async (error, shown) => {
  const elon = await renderCreate();
  elon.answer = { ok: false, error };
  await fillValid();
  await press('create_submit');
  expect(barColor(shown)).toBe(AppColors.error);
  for (const [name, text] of Object.entries(VALID)) expect(screen.getByTestId(`create_${name}`).props.value).toBe(text);
  // Tarix is the name shown for subject 7, the one fillValid chooses by default.
  expect(screen.getByDisplayValue('Tarix')).toBeTruthy();
  expect(screen.getByTestId('create_day_Juma').props.accessibilityState.selected).toBe(true);
});

test('while the holder loads the form is covered and cannot be sent twice', async () => {
  const elon = await renderCreate();
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when this line ends.
  elon.hold = new Promise((resolve) => (release = resolve));
  await fillValid();
  await press('create_submit');
  expect(screen.getByTestId('create_cover')).toBeTruthy();
  // The first call is still waiting on hold with loading on, so this press must not add a second
  // record.
  await press('create_submit');
  expect(elon.calls).toHaveLength(1);
  // Lets the waiting call finish inside act, so its last state updates land before the test ends.
  await act(async () => release());
});

test('the duration field names its unit in the interface language', async () => {
  addEveryCatalogue();
  await renderCreate();
  for (const [language, unit] of [
    ['uz', 'daqiqa'],
    ['uz-Cyrl', 'дақиқа'],
    ['ru', 'мин'],
  ] as const) {
    // The form stays mounted through the loop, so the unit has to change on an open screen, not
    // just on a fresh render.
    await act(async () => {
      await textCatalogue.changeLanguage(language);
    });
    expect(screen.getByText(unit)).toBeTruthy();
  }
  // The catalogue is shared by the whole module and outlives the screen, so the language is put
  // back to uz.
  await act(async () => {
    await textCatalogue.changeLanguage('uz');
  });
});
