import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import type { JsonObject } from '../../src/core/services/api-response';
import { AppColors, TextShades } from '../../src/core/theme/app-colors';
import { AdminElonlarScreen } from '../../src/presentation/admin/admin-elonlar-screen';
import { AdminUstozlarScreen } from '../../src/presentation/admin/admin-ustozlar-screen';
import { AdminVideosScreen } from '../../src/presentation/admin/admin-videos-screen';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { FakeApi, held, type Answer } from './support/fake-api';
import { barColor, expectBarFor } from './support/message-bars';
import { renderScreen } from './support/render-screen';

const FORBIDDEN = "Sizda ushbu amalni bajarish huquqi yo'q";

const settle = () => act(async () => {});

/** A card's decision button, then "yes" in the dialog that asks about it. */
async function decide(button: string) {
  fireEvent.press(screen.getByText(button));
  await settle();
  fireEvent.press(screen.getByTestId('decision_yes'));
  await settle();
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function elonJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    sarlavha: `E'lon ${id}`,
    narx: 120000,
    joylashuv: 'Toshkent',
    status: 'pending',
    fan: { id: 1, nomi: 'Fizika' },
    ...overrides,
  };
}

function ustozJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    user_id: 40 + id,
    ism: 'Aziza',
    familiya: 'Karimova',
    telefon: '+998 90 123 45 67',
    joylashuv: 'Samarqand',
    tajriba: 5,
    rating: 4.75,
    rating_count: 3,
    status: 'pending',
    ...overrides,
  };
}

function videoJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    ustoz_id: 2,
    title: `Video ${id}`,
    subject: 'Matematika',
    duration_seconds: 605,
    views_count: 12,
    likes_count: 3,
    status: 'pending',
    created_at: '2025-03-01T10:00:00Z',
    updated_at: '2025-03-01T10:00:00Z',
    ...overrides,
  };
}

const ok = (data: unknown): Answer => ({ body: { success: true, data } });

/** A create form stand-in that closes with the result the test asks for. */
function closingProbe(name: string) {
  function Probe() {
    const navigation = useAppNavigation<'AdminCreateElon'>();
    return (
      <>
        <Text onPress={() => navigation.pop(true)}>{`${name} saved`}</Text>
        <Text onPress={() => navigation.pop()}>{`${name} left`}</Text>
      </>
    );
  }
  return { name, component: Probe };
}

async function show(Screen: () => React.JSX.Element, api: FakeApi) {
  renderScreen(Screen, { routes: [closingProbe('AdminCreateElon'), closingProbe('AdminCreateVideo')] });
  await settle();
  return api;
}

describe('announcement moderation', () => {
  test.each([
    ['an array of 3', ok([elonJson(1), elonJson(2), elonJson(3)]), 3, undefined],
    ['a paginated object of 2', ok({ data: [elonJson(1), elonJson(2)], total: 2 }), 2, undefined],
    ['data null', ok(null), 0, "E'lonlar topilmadi"],
    ['an object without a list', ok({ total: 0 }), 0, "E'lonlar topilmadi"],
    ['data as a number', ok(5), 0, "E'lonlar topilmadi"],
    ['success false with a message', { body: { success: false, message: "Ruxsat yo'q" } }, 0, "Ruxsat yo'q"],
    ['success false alone', { body: { success: false } }, 0, 'Xatolik'],
    ['success as the text true', { body: { success: 'true', data: [elonJson(1)] } }, 0, 'Xatolik'],
    ['an inner list that is no list', ok({ data: 'x' }), 0, 'TypeError: data.data is not a list'],
    ['an item that is no object', ok([elonJson(1), 7]), 0, 'TypeError: a list item is not a JSON object'],
    [
      'an item with a text id',
      ok([elonJson(1), elonJson(2, { id: '2' })]),
      0,
      'TypeError: unreadable record field ID: not an integer',
    ],
    ['a client failure', { failure: FORBIDDEN } as Answer, 0, FORBIDDEN],
  ])('an answer with %s', async (_case, answer, cards, panel) => {
    const api = await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => answer),
    );
    expect(api.calls).toEqual([{ method: 'get', path: '/elonlar', query: { status: 'pending', per_page: 100 } }]);
    expect(screen.queryAllByTestId(/^admin_elon_\d+$/)).toHaveLength(cards);
    if (panel) expect(screen.getByText(panel)).toBeTruthy();
    const isError = panel !== undefined && panel !== "E'lonlar topilmadi";
    expect(screen.queryByText('Qaytadan urinish') !== null).toBe(isError);
  });

  test('retry loads again and shows the list once it comes', async () => {
    let fail = true;
    const api = await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => (fail ? { body: { success: false } } : ok([elonJson(4)]))),
    );
    fail = false;
    fireEvent.press(screen.getByText('Qaytadan urinish'));
    await settle();
    expect(api.callsOf('get')).toHaveLength(2);
    expect(screen.getByTestId('admin_elon_4')).toBeTruthy();
  });

  test('pull-to-refresh loads the selected tab again', async () => {
    const api = await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => ok([elonJson(1)])),
    );
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    expect(api.callsOf('get').map((call) => call.query)).toEqual([
      { status: 'pending', per_page: 100 },
      { status: 'pending', per_page: 100 },
    ]);
  });

  test('the card shows title, subject, place, price and, while waiting, both buttons', async () => {
    await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => ok([elonJson(1), elonJson(2, { fan: null })])),
    );
    const card = within(screen.getByTestId('admin_elon_1'));
    for (const text of ["E'lon 1", 'Fizika', 'Toshkent', "120000 so'm", 'Kutilmoqda', 'Tasdiqlash', 'Rad etish'])
      expect(card.getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('admin_elon_2')).queryByText('Fizika')).toBeNull();
  });

  // Each label is a readable shade of its chip's colour: green, red and amber are too light on their tints.
  test.each([
    ['approved', 'Tasdiqlangan', '#1F7F35'],
    ['rejected', 'Rad etilgan', '#D02435'],
    ['pending', 'Kutilmoqda', '#916C00'],
    ['draft', 'draft', AppColors.textSecondary],
  ])('status %p shows the chip %p in %p', async (status, label, color) => {
    await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => ok([elonJson(1, { status })])),
    );
    expect(within(screen.getByTestId('admin_elon_1')).getByText(label)).toHaveStyle({ color });
    expect(screen.queryAllByText('Tasdiqlash')).toHaveLength(status === 'pending' ? 1 : 0);
  });

  test('tabs: a tap on another tab sends exactly one load of its status; the selected tab loads nothing', async () => {
    const api = await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => ok([])),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Rad etilgan' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Rad etilgan' }));
    await settle();
    expect(api.callsOf('get').map((call) => call.query)).toEqual([
      { status: 'pending', per_page: 100 },
      { status: 'rejected', per_page: 100 },
    ]);
    expect(screen.getByRole('tab', { name: 'Rad etilgan' })).toHaveProp('accessibilityState', { selected: true });
  });

  test('overlapping loads: the list shown belongs to the tab selected last', async () => {
    const pending = held(ok([elonJson(1)]));
    const approved = held(ok([elonJson(2, { status: 'approved' })]));
    await show(
      AdminElonlarScreen,
      new FakeApi().answer(({ query }) => (query?.status === 'pending' ? pending.promise : approved.promise)),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Tasdiqlangan' }));
    await act(async () => approved.release());
    await act(async () => pending.release());
    expect(screen.getByTestId('admin_elon_2')).toBeTruthy();
    expect(screen.queryByTestId('admin_elon_1')).toBeNull();
  });

  test.each([
    // button, change answer, bar, colour, loads after
    ['Tasdiqlash', { body: { success: true } }, "E'lon tasdiqlandi!", AppColors.success, 2],
    ['Rad etish', { body: { success: true } }, "E'lon rad etildi", AppColors.error, 2],
    ['Tasdiqlash', { body: { success: false, message: 'Mumkin emas' } }, undefined, undefined, 1],
    ['Rad etish', { failure: FORBIDDEN }, `Xatolik: ${FORBIDDEN}`, AppColors.error, 1],
  ] as [string, Answer, string | undefined, string | undefined, number][])(
    '%s answered %j',
    async (button, change, bar, color, loads) => {
      jest.useFakeTimers();
      const api = await show(
        AdminElonlarScreen,
        new FakeApi().answer(({ method }) => (method === 'put' ? change : ok([elonJson(5)]))),
      );
      await decide(button);
      expect(api.callsOf('put')).toEqual([
        { method: 'put', path: '/elonlar/5', body: { status: button === 'Tasdiqlash' ? 'approved' : 'rejected' } },
      ]);
      expect(api.callsOf('get')).toHaveLength(loads);
      if (loads === 2) expect(api.callsOf('get')[1]!.query).toEqual({ status: 'pending', per_page: 100 });
      if (bar === undefined) {
        expect(screen.queryByText(/tasdiqlandi|rad etildi|Xatolik/)).toBeNull();
        return;
      }
      expect(barColor(bar)).toBe(color);
      expectBarFor(bar, 4000);
    },
  );

  test.each([
    ['an announcement', AdminElonlarScreen, elonJson(5), '/elonlar/5'],
    ["a teacher's application", AdminUstozlarScreen, ustozJson(5), '/ustozlar/5'],
  ])(
    "%s: a rejection's reason goes with it, trimmed; cancelling the question sends nothing",
    async (_kind, page, record, path) => {
      const api = await show(
        page,
        new FakeApi().answer(({ method }) => (method === 'put' ? { body: { success: true } } : ok([record]))),
      );
      fireEvent.press(screen.getByText('Rad etish'));
      await settle();
      fireEvent.press(screen.getByTestId('decision_no'));
      await settle();
      expect(api.callsOf('put')).toEqual([]);

      fireEvent.press(screen.getByText('Rad etish'));
      await settle();
      expect(screen.getByText("Muallifga bildirishnomada ko'rsatiladi")).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('reject_reason'), '  Narx ko‘rsatilmagan  ');
      fireEvent.press(screen.getByTestId('decision_yes'));
      await settle();
      expect(api.callsOf('put')).toEqual([
        { method: 'put', path, body: { status: 'rejected', reason: 'Narx ko‘rsatilmagan' } },
      ]);
    },
  );

  test('an approved announcement leaves the waiting tab after the reload', async () => {
    let approved = false;
    await show(
      AdminElonlarScreen,
      new FakeApi().answer(({ method }) => {
        if (method === 'put') {
          approved = true;
          return { body: { success: true } };
        }
        return ok(approved ? [] : [elonJson(8)]);
      }),
    );
    await decide('Tasdiqlash');
    expect(screen.getByText("E'lonlar topilmadi")).toBeTruthy();
  });

  test.each([
    ['closes with true', 'AdminCreateElon saved', 2],
    ['closes without a result', 'AdminCreateElon left', 1],
  ])('the create form that %s reloads only on true', async (_case, exit, loads) => {
    const api = await show(
      AdminElonlarScreen,
      new FakeApi().answer(() => ok([])),
    );
    fireEvent.press(screen.getByLabelText("E'lon qo'shish"));
    await settle();
    fireEvent.press(screen.getByText(exit));
    await settle();
    expect(api.callsOf('get')).toHaveLength(loads);
  });
});

test('answers that arrive after the page closed show nothing', async () => {
  const change = held({ failure: FORBIDDEN });
  const api = new FakeApi().answer(({ method }) => (method === 'put' ? change.promise : ok([elonJson(5)])));
  function Opener() {
    const navigation = useAppNavigation();
    return <Text onPress={() => void navigation.push('AdminElonlar')}>opener page</Text>;
  }
  renderScreen(Opener, { routes: [{ name: 'AdminElonlar', component: AdminElonlarScreen }] });
  fireEvent.press(screen.getByText('opener page'));
  await settle();
  await decide('Tasdiqlash');
  fireEvent.press(screen.getByLabelText('Orqaga'));
  // Gone from the stack, not merely covered.
  await settle();
  expect(screen.queryAllByText("E'lonlar boshqaruvi", { includeHiddenElements: true })).toHaveLength(0);
  await act(async () => change.release());
  expect(screen.queryByText(/Xatolik/)).toBeNull();
  expect(api.callsOf('get')).toHaveLength(1);
});

describe('teacher moderation', () => {
  test('one load of every teacher, 100 at most, without a status filter', async () => {
    const api = await show(
      AdminUstozlarScreen,
      new FakeApi().answer(() => ok({ data: [ustozJson(1), ustozJson(2, { status: 'active', is_verified: true })] })),
    );
    expect(api.calls).toEqual([{ method: 'get', path: '/ustozlar', query: { per_page: 100 } }]);
    const waiting = within(screen.getByTestId('admin_ustoz_1'));
    for (const text of ['Aziza Karimova', 'Samarqand', 'Kutilmoqda', 'Tasdiqlash', 'Rad etish', '+998 90 123 45 67'])
      expect(waiting.getByText(text)).toBeTruthy();
    expect(waiting.getByText('5 yil tajriba')).toBeTruthy();
    expect(waiting.getByText('4.8 (3)')).toBeTruthy();
    expect(waiting.getByText('Reyting: ')).toBeTruthy();
    expect(waiting.queryByText('Status: ')).toBeNull();
    const active = within(screen.getByTestId('admin_ustoz_2'));
    expect(active.getByText('Faol')).toHaveStyle({ color: '#1F7F35' });
    expect(active.queryByText('Tasdiqlash')).toBeNull();
    expect(active.getByText('Status: ')).toBeTruthy();
  });

  test.each([
    ['an empty list', ok([]), "Hozircha ustozlar yo'q"],
    ['success false', { body: { success: false } } as Answer, 'Xatolik'],
    ['a text id', ok([ustozJson(1, { id: '1' })]), 'TypeError: unreadable record field ID: not an integer'],
  ])('%s: the body says what it is', async (_case, answer, text) => {
    await show(
      AdminUstozlarScreen,
      new FakeApi().answer(() => answer),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    [
      'Tasdiqlash',
      'Aziza Karimovani ustoz sifatida tasdiqlamoqchimisiz?',
      'active',
      'Ustoz tasdiqlandi!',
      AppColors.success,
      TextShades.success,
    ],
    [
      'Rad etish',
      'Aziza Karimovaning arizasini rad etmoqchimisiz?',
      'rejected',
      'Ariza rad etildi',
      AppColors.error,
      AppColors.error,
    ],
  ])('%s asks %p, then sends %p and shows %p', async (button, question, status, bar, color, actionColor) => {
    jest.useFakeTimers();
    const api = await show(
      AdminUstozlarScreen,
      new FakeApi().answer(({ method }) => (method === 'put' ? { body: { success: true } } : ok([ustozJson(3)]))),
    );
    fireEvent.press(within(screen.getByTestId('admin_ustoz_3')).getByText(button));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    // The dialog's own title and second action carry the button's word too.
    const dialog = screen.getAllByText(button);
    const action = dialog[dialog.length - 1]!;
    // Green text on white in the darker shade that stays readable.
    expect(action).toHaveStyle({ color: actionColor });
    fireEvent.press(action);
    await settle();
    expect(api.callsOf('put')).toEqual([{ method: 'put', path: '/ustozlar/3', body: { status } }]);
    expect(api.callsOf('get')).toHaveLength(2);
    expect(barColor(bar)).toBe(color);
    expectBarFor(bar, 4000);
  });

  test('"Bekor qilish" closes the dialog and sends nothing', async () => {
    const api = await show(
      AdminUstozlarScreen,
      new FakeApi().answer(() => ok([ustozJson(3)])),
    );
    fireEvent.press(screen.getByText('Rad etish'));
    await settle();
    fireEvent.press(screen.getByText('Bekor qilish'));
    await settle();
    expect(api.callsOf('put')).toEqual([]);
    await settle();
    expect(screen.queryAllByText(/rad etmoqchimisiz/)).toHaveLength(0);
  });

  test.each([
    ['success false', { body: { success: false } } as Answer, undefined],
    ['a 403', { failure: FORBIDDEN } as Answer, `Xatolik: ${FORBIDDEN}`],
  ])('a change answered with %s does not reload', async (_case, change, bar) => {
    const api = await show(
      AdminUstozlarScreen,
      new FakeApi().answer(({ method }) => (method === 'put' ? change : ok([ustozJson(3)]))),
    );
    fireEvent.press(screen.getByText('Tasdiqlash'));
    await settle();
    const buttons = screen.getAllByText('Tasdiqlash');
    fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
    expect(api.callsOf('get')).toHaveLength(1);
    if (bar) expect(barColor(bar)).toBe(AppColors.error);
    else expect(screen.queryByText(/Ustoz tasdiqlandi|Xatolik/)).toBeNull();
  });
});

describe('decisions on announcements and videos are asked first, as on the teacher page', () => {
  test.each([
    [
      AdminElonlarScreen,
      ok([elonJson(5)]),
      'Tasdiqlash',
      `"E'lon 5" e'lonini tasdiqlamoqchimisiz?`,
      TextShades.success,
    ],
    [AdminElonlarScreen, ok([elonJson(5)]), 'Rad etish', `"E'lon 5" e'lonini rad etmoqchimisiz?`, AppColors.error],
    [
      AdminVideosScreen,
      ok([videoJson(6)]),
      'Tasdiqlash',
      '"Video 6" videosini tasdiqlamoqchimisiz?',
      TextShades.success,
    ],
    [AdminVideosScreen, ok([videoJson(6)]), 'Rad etish', '"Video 6" videosini rad etmoqchimisiz?', AppColors.error],
  ])('%p: %s asks %p; "Bekor qilish" sends nothing', async (Screen, list, button, question, color) => {
    const api = await show(
      Screen,
      new FakeApi().answer(() => list),
    );
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    expect(within(screen.getByTestId('decision_yes')).getByText(button)).toHaveStyle({ color });
    fireEvent.press(screen.getByTestId('decision_no'));
    await settle();
    expect(api.callsOf('put')).toEqual([]);
    expect(screen.queryByText(question)).toBeNull();
  });
});

describe('video moderation', () => {
  test('a waiting video shows its counters, chip and buttons', async () => {
    const api = await show(
      AdminVideosScreen,
      new FakeApi().answer(() => ok({ data: [videoJson(6)] })),
    );
    expect(api.calls).toEqual([{ method: 'get', path: '/videos', query: { status: 'pending', per_page: 100 } }]);
    const card = within(screen.getByTestId('admin_video_6'));
    for (const text of ['Video 6', 'Matematika', '12', '3', '10:05', 'Kutilmoqda', 'Tasdiqlash', 'Rad etish'])
      expect(card.getByText(text)).toBeTruthy();
  });

  test('one malformed video turns the whole load into the error panel', async () => {
    await show(
      AdminVideosScreen,
      new FakeApi().answer(() => ok([videoJson(1), videoJson(2, { id: '7' })])),
    );
    expect(screen.getByText('TypeError: unreadable record field ID: not an integer')).toBeTruthy();
    expect(screen.queryByTestId('admin_video_1')).toBeNull();
  });

  test('an empty tab shows "Videolar topilmadi"; approved cards have no buttons', async () => {
    await show(
      AdminVideosScreen,
      new FakeApi().answer(({ query }) =>
        ok(query?.status === 'approved' ? [videoJson(1, { status: 'approved' })] : []),
      ),
    );
    expect(screen.getByText('Videolar topilmadi')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Tasdiqlangan' }));
    await settle();
    expect(within(screen.getByTestId('admin_video_1')).getByText('Tasdiqlangan')).toBeTruthy();
    expect(screen.queryByText('Rad etish')).toBeNull();
  });

  test.each([
    ['Tasdiqlash', 'approved', 'Video tasdiqlandi!', AppColors.success],
    ['Rad etish', 'rejected', 'Video rad etildi', AppColors.error],
  ])('%s sends %p, shows %p and reloads the waiting tab', async (button, status, bar, color) => {
    jest.useFakeTimers();
    const api = await show(
      AdminVideosScreen,
      new FakeApi().answer(({ method }) => (method === 'put' ? { body: { success: true } } : ok([videoJson(6)]))),
    );
    await decide(button);
    expect(api.callsOf('put')).toEqual([{ method: 'put', path: '/videos/6', body: { status } }]);
    expect(api.callsOf('get').map((call) => call.query?.status)).toEqual(['pending', 'pending']);
    expect(barColor(bar)).toBe(color);
    expectBarFor(bar, 4000);
  });

  test('a failed change shows "Xatolik: " and the reason', async () => {
    const api = await show(
      AdminVideosScreen,
      new FakeApi().answer(({ method }) => (method === 'put' ? { failure: 'Video topilmadi' } : ok([videoJson(6)]))),
    );
    await decide('Tasdiqlash');
    expect(barColor('Xatolik: Video topilmadi')).toBe(AppColors.error);
    expect(api.callsOf('get')).toHaveLength(1);
  });

  test.each([
    ['AdminCreateVideo saved', 2],
    ['AdminCreateVideo left', 1],
  ])('"Video qo\'shish" then %p reloads only on true', async (exit, loads) => {
    const api = await show(
      AdminVideosScreen,
      new FakeApi().answer(() => ok([])),
    );
    fireEvent.press(screen.getByLabelText("Video qo'shish"));
    await settle();
    fireEvent.press(screen.getByText(exit));
    await settle();
    expect(api.callsOf('get')).toHaveLength(loads);
  });
});
