/*
 * Renders the announcement card with stubbed session and favourite holders and checks what it
 * shows and what its buttons do. Each test goes through renderCard, which turns a JSON override
 * into a model, mounts the card and returns the favourite stub and the list of pages visited.
 * Without a cell height the card is a list card showing everything; with one it is a grid cell
 * that drops rows to fit. Handlers are asynchronous, so a press is followed by an awaited act
 * before results are read. Message durations are measured on fake timers, and the chosen language
 * is shared state that has to be put back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../../src/core/services/api-response';
import { Launcher } from '../../src/core/platform/launcher';
import { ElonCard } from '../../src/presentation/home/widgets/elon-card';
import { AppColors } from '../../src/core/theme/app-colors';
import { SessionStub, StubFavoriteProvider, TEST_TOKEN, elonFixture } from './support/stub-holders';
import { REFUSALS } from './support/favorite-refusals';
import { barColor, expectBarFor } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { textCatalogue } from '../../src/core/services/texts';
import { addEveryCatalogue } from '../../src/core/constants/texts/every-catalogue';
import { visiblePage, type VisitedPage } from './support/probes';

// The app fetches the Cyrillic and Russian texts when they are chosen; these tests switch to them directly.
beforeAll(() => addEveryCatalogue());

/**
 * The overrides are merged into the fixture by elonFixture, so a test names just the fields it
 * cares about. The defaults give a signed-in reader without favourites and a list card, since an
 * undefined cellHeight means there is no height to fit into.
 */
function renderCard(
  json: JsonObject = {},
  { signedIn = true, favorites = [] as number[], cellHeight = undefined as number | undefined } = {},
) {
  const auth = new SessionStub(signedIn);
  // The favourite stub gets the same session object as the card, so signedIn = false holds for
  // both of them.
  const favoriteHolder = new StubFavoriteProvider(favorites, auth);
  const elon = elonFixture(json);
  // Filled by the ElonDetail route when it is shown, so an empty array means that nothing was
  // opened.
  const visits: VisitedPage[] = [];
  renderScreen(() => <ElonCard elon={elon} cellHeight={cellHeight} />, {
    holders: [auth, favoriteHolder],
    routes: [visiblePage('ElonDetail', visits)],
  });
  return { favoriteHolder, visits };
}

/** Lets the pressed handler's awaited calls settle. */
const settle = () => act(async () => {});

// Launcher spies and fake timers are global to the test run of this module. Left in place, they
// would change the outcome of the tests that come after.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('badge label', () => {
  // The stored badge is matched without regard to case, and Uzbek and English words lead to the
  // same label. The card shortens "Top Ustoz" to "Top". A word it does not know, such as
  // "premium", is shown as stored on the primary colour.
  test.each([
    ['yangi', 'Yangi', '#3A853D'],
    ['NEW', 'Yangi', '#3A853D'],
    ['TOP', 'Top', '#AA6600'],
    ['Top Ustoz', 'Top', '#AA6600'],
    ['chegirma', 'Chegirma', '#E5165D'],
    ['DISCOUNT', 'Chegirma', '#E5165D'],
    ['Tavsiya', 'Tavsiya', '#0B78CF'],
    ['premium', 'premium', AppColors.primary],
  ])('badge %s shows %s on %s', (badge, label, color) => {
    renderCard({ badge });
    const badgeView = screen.getByTestId('elon_badge');
    // The label is searched inside the badge, so the same word elsewhere on the card cannot
    // satisfy the check.
    expect(within(badgeView).getByText(label)).toBeTruthy();
    expect(badgeView).toHaveStyle({ backgroundColor: color });
  });

  test('no badge, no label', () => {
    renderCard({ badge: null });
    expect(screen.queryByTestId('elon_badge')).toBeNull();
  });
});

describe('information rows', () => {
  // A discount of 0 is still a value and gets its row with "0%"; the row goes away when the field
  // is absent, as in the last case.
  test.each([
    [{ chegirma_foiz: 0 }, ['Chegirma', '0%'], []],
    [{ chegirma_foiz: 15, markaz_nomi: 'Ilm markazi' }, ['Chegirma', '15%', 'Markaz', 'Ilm markazi'], []],
    [{}, [], ['Chegirma', 'Markaz']],
  ])('%j shows %j and hides %j', (json, shown, hidden) => {
    renderCard(json);
    // getByText compares the whole text and fails on more than one match. So "09:00 - 11:00" finds
    // the time row alone and not the days row, which merely ends in it.
    for (const text of [
      'Dars kunlari',
      'Dushanba, Chorshanba - 09:00 - 11:00',
      'Dars vaqti',
      '09:00 - 11:00',
      ...shown,
    ])
      expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('price, subject, title, place, teacher and rating', () => {
    renderCard();
    for (const text of [
      "150000 so'm",
      'Matematika',
      'Matematika darslari',
      'Toshkent, Chilonzor',
      'Olimpiadaga tayyorlov',
      'Ustoz haqida',
      'Aziza Karimova',
      '5 yil tajriba',
      '4.8 (12)',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('elon_teacher_initial')).toHaveTextContent('A');
  });

  test('without a teacher there is no teacher block and no call button', () => {
    // The call button belongs to the teacher block, so a null teacher removes both.
    renderCard({ ustoz: null });
    expect(screen.queryByText('Ustoz haqida')).toBeNull();
    expect(screen.queryByText("Qo'ng'iroq qilish")).toBeNull();
  });

  test('a teacher without a first name shows a blank in the circle', () => {
    renderCard({ ustoz: { id: 3, ism: '', familiya: 'Karimova' } });
    // The default normalizer trims text, which would turn the single space into an empty string.
    // The identity function keeps it, so the blank itself is compared.
    expect(screen.getByTestId('elon_teacher_initial')).toHaveTextContent(' ', { normalizer: (text) => text });
  });
});

describe('lesson days', () => {
  // The catalogue is one object for the whole module, and the tests further down look for Uzbek
  // texts. The void makes the hook return nothing, so Jest does not wait for the promise.
  afterEach(() => void textCatalogue.changeLanguage('uz'));

  // Day names are recognised despite other capitals or a trailing space ("seshanba ", "SHANBA").
  // Translation is all or nothing: one unknown entry, "Har kuni", leaves "Dushanba" untranslated
  // too, and then the grid card has no short form either.
  test.each([
    // language, stored days, list card, grid card
    ['uz', ['Dushanba', 'Chorshanba', 'Juma'], 'Dushanba, Chorshanba, Juma', 'Du, Chor, Ju'],
    ['uz-Cyrl', ['Dushanba', 'Chorshanba', 'Juma'], 'Душанба, Чоршанба, Жума', 'Ду, Чор, Жу'],
    ['ru', ['Dushanba', 'Chorshanba', 'Juma'], 'Понедельник, Среда, Пятница', 'Пн, Ср, Пт'],
    ['ru', ['seshanba ', 'SHANBA', 'Yakshanba'], 'Вторник, Суббота, Воскресенье', 'Вт, Сб, Вс'],
    // Not all of them known days: someone's own wording, shown as stored.
    ['ru', ['Dushanba', 'Har kuni'], 'Dushanba, Har kuni', 'Dushanba, Har kuni'],
    ['uz-Cyrl', ['Пн', 'Ср'], 'Пн, Ср', 'Пн, Ср'],
  ] as const)('in %s, %j read %p on a list card and %p in a grid', (language, days, full, short) => {
    // The promise is not awaited, so the new language has to be in force by the time renderCard
    // runs. The catalogues added in beforeAll are what the switch finds.
    void textCatalogue.changeLanguage(language);
    const json = { dars_kunlari: [...days], dars_vaqti: '09:00 - 11:00' };
    renderCard(json);
    expect(screen.getByText(`${full} - 09:00 - 11:00`)).toBeTruthy();
    // The list card is taken down before the grid card goes up, so the second lookup reads the
    // grid card alone.
    screen.unmount();
    renderCard(json, { cellHeight: 774 });
    expect(screen.getByText(`${short} - 09:00 - 11:00`)).toBeTruthy();
  });

  test('an announcement without days reads "Belgilanmagan" in the language chosen', () => {
    void textCatalogue.changeLanguage('ru');
    renderCard({ dars_kunlari: [] }, { cellHeight: 774 });
    // The match is on the whole text, so this also checks that no lesson time is appended when
    // there are no days.
    expect(screen.getByText('Не указано')).toBeTruthy();
  });
});

describe('grid cell', () => {
  // Both fields are optional, and each adds a row of its own that competes with the description
  // for height.
  const WITH_EXTRAS = { markaz_nomi: 'Ilm markazi', chegirma_foiz: 10 };
  // The height decides what fits. At 502 the teacher's name is back but the time row is not; at
  // 593 the time fits while centre and discount give way. At 774 the description gets 7 lines; the
  // two extra rows cost five of them (2 left), and a missing teacher gives back eight (15).
  test.each([
    // cell height (window width), announcement, texts shown, texts given way, description lines
    // 600 wide with the rail: the teacher's name row gives way, the call button stays.
    [429, {}, ['Dars kunlari', "Qo'ng'iroq qilish"], ['Aziza Karimova', 'Dars vaqti', 'Tavsif'], undefined],
    [502, {}, ['Dars kunlari', 'Aziza Karimova'], ['Dars vaqti', 'Tavsif'], undefined],
    [593, WITH_EXTRAS, ['Dars kunlari', 'Dars vaqti'], ['Markaz', 'Chegirma', 'Tavsif'], undefined],
    // 1280 wide, three columns: no room for "Tavsif" and a line, so the line comes without it.
    [604, {}, ['Dars vaqti', 'Aziza Karimova'], ['Tavsif'], 1],
    [640, {}, ['Dars vaqti', 'Tavsif'], [], 1],
    [774, {}, ['Dars kunlari', 'Dars vaqti', 'Tavsif'], [], 7],
    [774, WITH_EXTRAS, ['Dars vaqti', 'Markaz', 'Chegirma', 'Tavsif'], [], 2],
    [774, { ustoz: null }, ['Dars vaqti', 'Tavsif'], [], 15],
  ])('%p high: %j shows %j, gives way %j', (cellHeight, json, shown, hidden, lines) => {
    renderCard(json, { cellHeight });
    // The title (two lines at most), the place and the lesson days always stay.
    expect(screen.getByText('Matematika darslari').props.numberOfLines).toBe(2);
    expect(screen.getByText('Toshkent, Chilonzor')).toBeTruthy();
    // The days in the language's short names, on a second line where the cell is too narrow for one.
    expect(screen.getByText('Du, Chor - 09:00 - 11:00').props.numberOfLines).toBe(2);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The teacher heading is added to every row's hidden list, because a grid cell leaves it out
    // even at 774, where the list card shows it.
    for (const text of [...hidden, 'Ustoz haqida']) expect(screen.queryByText(text)).toBeNull();
    // When the description has given way the query returns null and the optional chaining yields
    // undefined, which is the value in those rows.
    expect(screen.queryByTestId('elon_description')?.props.numberOfLines).toBe(lines);
  });

  // The first layout assumes the days take one line; the measured height then corrects it. At 774
  // a second line cuts the description from 7 lines to 6, and at 604 it takes the last one, so the
  // description disappears.
  test.each([
    // cell height, announcement, description lines with the days on one line and on two
    [774, {}, 7, 6],
    [604, {}, 1, undefined],
    [429, {}, undefined, undefined],
  ])('%p high, %j: days on two lines take a line from below', (cellHeight, json, oneLine, twoLines) => {
    renderCard(json, { cellHeight });
    // A function rather than a value, because the line count has to be read again after each
    // layout event.
    const description = () => screen.queryByTestId('elon_description')?.props.numberOfLines;
    expect(description()).toBe(oneLine);
    const days = screen.getByText('Du, Chor - 09:00 - 11:00');
    // No native layout runs in the tests, so the event is delivered by hand. A height of 42 counts
    // as two lines and 21 as one.
    const layout = (height: number) =>
      act(() => days.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 180, height } } }));
    layout(42);
    expect(description()).toBe(twoLines);
    // Going back to one line has to restore the first result: the correction follows the latest
    // measurement and does not pile up.
    layout(21);
    expect(description()).toBe(oneLine);
  });

  test('a list card shows everything, the description whole', () => {
    renderCard({ markaz_nomi: 'Ilm markazi', chegirma_foiz: 10 });
    for (const text of ['Dars vaqti', 'Markaz', 'Chegirma', 'Tavsif', 'Ustoz haqida'])
      expect(screen.getByText(text)).toBeTruthy();
    // Here the description is present and has no line limit, so undefined means "whole" and not
    // "absent".
    expect(screen.getByTestId('elon_description').props.numberOfLines).toBeUndefined();
  });
});

describe('picture', () => {
  test('loads through the disk cache, scaled to cover, behind a grey box until it arrives', () => {
    renderCard();
    const picture = screen.getByTestId('elon_picture');
    expect(picture.props).toMatchObject({
      cachePolicy: 'disk',
      contentFit: 'cover',
      source: [{ uri: 'https://pictures.test/1.png' }],
    });
    expect(screen.getByTestId('elon_picture_loading')).toBeTruthy();
    // Nothing is downloaded in the test; the load event is what moves the card from the grey box
    // to the picture.
    fireEvent(picture, 'load', {
      nativeEvent: { source: { url: 'https://pictures.test/1.png', width: 300, height: 200 } },
    });
    expect(screen.queryByTestId('elon_picture_loading')).toBeNull();
    expect(screen.queryByTestId('elon_picture_fallback')).toBeNull();
  });

  test('one that fails shows the gradient fallback with the subject name', () => {
    renderCard();
    fireEvent(screen.getByTestId('elon_picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(within(screen.getByTestId('elon_picture_fallback')).getByText('Matematika')).toBeTruthy();
    // The fallback replaces the picture instead of lying over it, so the failed image is
    // unmounted.
    expect(screen.queryByTestId('elon_picture')).toBeNull();
  });
});

describe('opening', () => {
  test.each([
    ['a list card', undefined],
    ['a grid card', 774],
  ])('%s: a tap on it or its title pushes its detail page', async (_case, cellHeight) => {
    // The tap area lies over the whole card; the title is the same action for the keyboard.
    for (const target of ['elon_open', 'elon_title']) {
      // Each target gets its own render and its own visits array, since the first press leaves the
      // detail page on top of the card.
      const { visits } = renderCard({ id: 7 }, { cellHeight });
      // The lookup by role and name must give exactly one element. It is the title, because the
      // tap area is hidden from accessibility and does not count as a second button.
      expect(screen.getByRole('button', { name: 'Matematika darslari' })).toBe(screen.getByTestId('elon_title'));
      // The tap area is hidden from accessibility, so queries skip it unless hidden elements are
      // included.
      await act(async () => fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true })));
      expect(screen.getByText('ElonDetail page')).toBeTruthy();
      expect(visits.at(-1)).toEqual({ name: 'ElonDetail', params: { elonId: 7 }, stack: ['UnderTest', 'ElonDetail'] });
      screen.unmount();
    }
  });

  test.each([["Saralanganlarga qo'shish"], ["Qo'ng'iroq qilish"]])(
    '%s keeps its own action and opens nothing',
    async (label) => {
      // With canOpen false the call button ends in a message, and signed out the heart does too.
      // Neither leaves the app, so any visit would come from the press reaching the tap area of
      // the card.
      jest.spyOn(Launcher, 'canOpen').mockResolvedValue(false);
      const { visits } = renderCard({}, { signedIn: false });
      fireEvent.press(screen.getByLabelText(label));
      await settle();
      expect(visits).toEqual([]);
      expect(screen.queryByText('ElonDetail page')).toBeNull();
    },
  );
});

describe('favourite heart', () => {
  test('signed out: asks to sign in and sends nothing', async () => {
    const { favoriteHolder } = renderCard({}, { signedIn: false });
    fireEvent.press(screen.getByLabelText("Saralanganlarga qo'shish"));
    await settle();
    expect(screen.getByText('Iltimos, tizimga kiring')).toBeTruthy();
    expect(barColor('Iltimos, tizimga kiring')).toBe(AppColors.error);
    expect(favoriteHolder.toggles).toEqual([]);
  });

  // The label names the next action, so it flips after a success and stays after a refusal. In the
  // refused rows the stub gives no reason, and neither success text may appear.
  test.each([
    [
      'not a favourite',
      [],
      "Saralanganlarga qo'shish",
      true,
      "Saralanganlarga qo'shildi",
      "Saralanganlardan o'chirish",
    ],
    ['a favourite', [1], "Saralanganlardan o'chirish", true, "Saralanganlardan o'chirildi", "Saralanganlarga qo'shish"],
    ['a favourite, refused', [1], "Saralanganlardan o'chirish", false, undefined, "Saralanganlardan o'chirish"],
    ['not a favourite, refused', [], "Saralanganlarga qo'shish", false, undefined, "Saralanganlarga qo'shish"],
  ])('%s: toggles with the token', async (_case, favorites, label, result, message, labelAfter) => {
    const { favoriteHolder } = renderCard({}, { favorites });
    favoriteHolder.toggleResult = result;
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // 1 is the id of the default fixture, which is why favourites [1] makes the card start as a
    // favourite.
    expect(favoriteHolder.toggles).toEqual([{ id: 1, token: TEST_TOKEN }]);
    expect(screen.getByLabelText(labelAfter)).toBeTruthy();
    const shown = ["Saralanganlarga qo'shildi", "Saralanganlardan o'chirildi"].filter((text) =>
      screen.queryByText(text),
    );
    expect(shown).toEqual(message ? [message] : []);
    if (message) expect(barColor(message)).toBe(AppColors.success);
  });

  // The refusal outcome is set on the stub before the press, and the card picks the text from the
  // error and refusal found there. The unchanged label shows that the announcement is still a
  // favourite.
  test.each(REFUSALS)('%s: a red bar for 4 s reads %p; the heart stays', async (_case, text, error, refusal) => {
    jest.useFakeTimers();
    const { favoriteHolder } = renderCard({}, { favorites: [1] });
    favoriteHolder.toggleResult = false;
    favoriteHolder.toggleError = error;
    favoriteHolder.toggleRefusal = refusal;
    fireEvent.press(screen.getByLabelText("Saralanganlardan o'chirish"));
    await settle();
    expect(screen.getByLabelText("Saralanganlardan o'chirish")).toBeTruthy();
    expect(barColor(text)).toBe(AppColors.error);
    expectBarFor(text, 4000);
  });

  test('the success message lasts one second', async () => {
    jest.useFakeTimers();
    renderCard();
    fireEvent.press(screen.getByLabelText("Saralanganlarga qo'shish"));
    await settle();
    expect(screen.getByText("Saralanganlarga qo'shildi")).toBeTruthy();
    // 1500 ms goes half a second past the stated second, so the bar has time to leave the screen.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText("Saralanganlarga qo'shildi")).toBeNull();
  });
});

describe('call button', () => {
  const PHONE = '+998 90 123 45 67';
  test.each([
    ['no phone', '', undefined, 'Telefon raqami topilmadi', AppColors.error, 4000],
    ['a device that cannot call', PHONE, false, `Telefon: ${PHONE}`, AppColors.primary, 3000],
    ['a launcher that fails', PHONE, new Error('no activity'), `Telefon: ${PHONE}`, AppColors.primary, 4000],
  ])('%s shows its message', async (_case, telefon, canOpen, text, color, duration) => {
    jest.useFakeTimers();
    // The column has three meanings: an Error makes the promise reject, false is returned as it
    // is, and undefined falls back to true.
    const canOpenSpy = jest.spyOn(Launcher, 'canOpen').mockImplementation(async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen ?? true;
    });
    const openSpy = jest.spyOn(Launcher, 'open').mockResolvedValue();
    renderCard({ ustoz: { id: 3, ism: 'Aziza', familiya: 'Karimova', telefon } });
    fireEvent.press(screen.getByText("Qo'ng'iroq qilish"));
    await settle();
    // An empty number ends the action before the device is asked, hence no canOpen call in that
    // row.
    expect(canOpenSpy).toHaveBeenCalledTimes(telefon === '' ? 0 : 1);
    expect(openSpy).not.toHaveBeenCalled();
    expect(barColor(text)).toBe(color);
    // The duration is bracketed from both sides. For 4000 the bar must still be there at 3700 ms
    // and be gone at 4500 ms; for 3000 the moments are 2700 and 3500.
    act(() => jest.advanceTimersByTime(duration - 300));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(800));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a device that can call dials the number exactly as stored', async () => {
    const canOpenSpy = jest.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
    const openSpy = jest.spyOn(Launcher, 'open').mockResolvedValue();
    renderCard();
    fireEvent.press(screen.getByText("Qo'ng'iroq qilish"));
    await settle();
    // The spaces and the plus sign go into the tel: address unchanged, and both calls get the same
    // string.
    expect(canOpenSpy).toHaveBeenCalledWith('tel:+998 90 123 45 67');
    expect(openSpy).toHaveBeenCalledWith('tel:+998 90 123 45 67');
    expect(screen.queryByText(/^Telefon/)).toBeNull();
  });
});
