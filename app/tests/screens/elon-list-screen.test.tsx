import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import type { ElonModel } from '../../src/data/models/elon-model';
import { RecordChanges } from '../../src/data/providers/record-changes';
import { ElonListScreen } from '../../src/presentation/home/elon-list-screen';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import {
  SessionStub,
  StubElonProvider,
  StubFavoriteProvider,
  StubSearchProvider,
  elonFixture,
} from './support/stub-holders';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';

const A = elonFixture({ id: 1, sarlavha: 'Algebra' });
const B = elonFixture({ id: 2, sarlavha: 'Geometriya' });

function setWidth(width: number) {
  act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));
}

function renderList({
  feed = new StubElonProvider(),
  search = new StubSearchProvider(),
  auth = new SessionStub(),
  width = 390,
  routes = [visiblePage('Login'), visiblePage('Profile')],
} = {}) {
  setWidth(width);
  renderScreen(ElonListScreen, { holders: [auth, feed, search, new StubFavoriteProvider([], auth)], routes });
  return { feed, search, auth };
}

const cardIds = () => screen.queryAllByTestId(/^elon_card_/).map((card) => card.props.testID);
/** Whether a chip of the list (its quick chips) or of the open filter panel is selected. */
const chipSelected = (label: string, where: 'list' | 'panel' = 'list') =>
  within(screen.getByTestId(where === 'list' ? 'elon_list' : 'filter_widget')).getByRole('button', { name: label })
    .props.accessibilityState?.selected;
const quickChips = () => ['Yangi', 'Top Ustoz', 'Chegirma'].filter((label) => chipSelected(label));

function submitSearch(text: string) {
  const field = screen.getByPlaceholderText('Qidirish...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('elon_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 1000 },
    },
  });
}

/** The list's window and content heights, as its layout callbacks report them. */
function measureList(viewport: number, content: number) {
  const list = screen.getByTestId('elon_list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 390, content);
}

const manyCards = (count: number) => Array.from({ length: count }, (_, n) => elonFixture({ id: n + 1 }));

describe('feed mode', () => {
  test.each<
    [
      string,
      ConstructorParameters<typeof StubElonProvider>[0],
      { cards: ElonModel[]; texts: string[]; spinner?: boolean; more?: boolean },
    ]
  >([
    ['loading an empty list', { isLoading: true }, { cards: [], texts: [], spinner: true }],
    [
      'a failed empty list',
      { error: 'Server xatosi: 500' },
      { cards: [], texts: ['Server xatosi: 500', "Qaytadan urinib ko'ring"] },
    ],
    ['cards with more pages', { elonlar: [A, B], hasMore: true }, { cards: [A, B], texts: [], more: true }],
    ['cards of the last page', { elonlar: [A, B] }, { cards: [A, B], texts: [] }],
    [
      'cards after a failed later page',
      { elonlar: [A], error: 'Tarmoq xatosi', hasMore: true },
      { cards: [A], texts: ["Yuklab bo'lmadi", "Qaytadan urinib ko'ring"] },
    ],
    [
      'cards while a failed later page is asked for again',
      { elonlar: [A], error: 'Tarmoq xatosi', hasMore: true, isLoading: true },
      { cards: [A], texts: [], more: true },
    ],
    ['nothing', {}, { cards: [], texts: ["Ma'lumot topilmadi"] }],
  ])('%s', (_case, state, { cards, texts, spinner = false, more = false }) => {
    renderList({ feed: new StubElonProvider(state) });
    expect(cardIds()).toEqual(cards.map((elon) => `elon_card_${elon.id}`));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Tarmoq xatosi')).toBeNull();
    expect(screen.queryByTestId('elon_list_loading') !== null).toBe(spinner);
    expect(screen.queryByTestId('elon_list_more') !== null).toBe(more);
  });

  test('the retry fetches page 1 without any filter and clears the chips', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ error: 'Server xatosi: 500' }) });
    fireEvent.press(screen.getByText('Chegirma'));
    fireEvent.press(screen.getByText("Qaytadan urinib ko'ring"));
    expect(feed.fetchCalls.at(-1)).toStrictEqual({ refresh: true });
    expect(quickChips()).toEqual([]);
  });
});

describe('quick chips', () => {
  test.each([
    // taps, the badge of each request, the chips selected afterwards
    [['Chegirma'], ['discount'], ['Chegirma']],
    [['Yangi', 'Top Ustoz', 'Chegirma'], ['new', 'top', 'discount'], ['Chegirma']],
    [['Chegirma', 'Chegirma'], ['discount', undefined], []],
  ])('tapping %j requests badges %j and leaves %j selected', (taps, badges, selected) => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    for (const label of taps) fireEvent.press(screen.getByText(label));
    expect(feed.fetchCalls).toEqual(badges.map((badge) => ({ refresh: true, badge })));
    expect(quickChips()).toEqual(selected);
  });

  test('a chip sends only the badge, even with a subject chosen in the panel', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByTestId('elon_filter_chip'));
    fireEvent.press(screen.getByText('Fizika'));
    fireEvent.press(screen.getByText("Qo'llash"));
    fireEvent.press(screen.getByText('Yangi'));
    expect(feed.fetchCalls.at(-1)).toStrictEqual({ refresh: true, badge: 'new' });
  });
});

describe('filter panel', () => {
  test.each([
    // taps in the open panel, the filters of the last request, quick chips selected afterwards
    [['Fizika'], { subject: 'Fizika' }, []],
    [['Fizika', 'Chegirma'], { subject: 'Fizika', badge: 'chegirma' }, []],
    [['Top'], { badge: 'top' }, ['Top Ustoz']],
    [['Fizika', 'Fizika'], {}, []],
    [['Fizika', 'Top', 'Tozalash'], {}, []],
  ])('tapping %j requests %j', (taps, filters, selected) => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByTestId('elon_filter_chip'));
    for (const label of taps) fireEvent.press(within(screen.getByTestId('filter_widget')).getByText(label));
    expect(feed.fetchCalls).toHaveLength(taps.length);
    expect(feed.fetchCalls.at(-1)).toEqual({ refresh: true, ...filters });
    expect(quickChips()).toEqual(selected);
  });

  test('the panel shows the filters in force; Tozalash and Qo\u2019llash close it', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByText('Top Ustoz'));
    fireEvent.press(screen.getByTestId('elon_filter_chip'));
    expect(chipSelected('Top', 'panel')).toBe(true);
    fireEvent.press(screen.getByText('Kimyo'));
    expect(chipSelected('Kimyo', 'panel')).toBe(true);
    fireEvent.press(screen.getByText("Qo'llash"));
    expect(screen.queryByTestId('filter_widget')).toBeNull();
    expect(feed.fetchCalls).toHaveLength(2);
    // Closed, the sheet's chip still tells how many filters are on.
    expect(screen.getByTestId('elon_filter_chip')).toHaveTextContent(/Filtr \(2\)$/);
    fireEvent.press(screen.getByTestId('elon_filter_chip'));
    fireEvent.press(screen.getByText('Tozalash'));
    expect(screen.queryByTestId('filter_widget')).toBeNull();
    expect(screen.getByTestId('elon_filter_chip')).toHaveTextContent(/Filtr$/);
  });
});

describe('search', () => {
  test.each<
    [string, Parameters<StubSearchProvider['set']>[0], { cards: ElonModel[]; texts: string[]; spinner?: boolean }]
  >([
    ['results', { results: [B] }, { cards: [B], texts: [] }],
    ['no results', {}, { cards: [], texts: ['"fizika" bo\'yicha natija topilmadi'] }],
    ['a failure', { error: 'Search failed' }, { cards: [], texts: ['Search failed'] }],
    ['a running search', { isLoading: true }, { cards: [], texts: [], spinner: true }],
  ])('%s', (_case, answer, { cards, texts, spinner = false }) => {
    const { search } = renderList({ feed: new StubElonProvider({ elonlar: [A], hasMore: true }) });
    search.answer = answer;
    submitSearch('  fizika ');
    expect(search.searches).toEqual(['fizika']);
    expect(cardIds()).toEqual(cards.map((elon) => `elon_card_${elon.id}`));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('elon_list_loading') !== null).toBe(spinner);
    expect(screen.queryByText("Qaytadan urinib ko'ring")).toBeNull();
    expect(screen.queryByTestId('elon_list_more')).toBeNull();
  });

  test('the keyboard offers its done action', () => {
    renderList();
    expect(screen.getByPlaceholderText('Qidirish...').props.returnKeyType).toBe('done');
  });

  test('a blank search shows the feed again and sends nothing', () => {
    const { search } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    submitSearch('fizika');
    expect(cardIds()).toEqual([]);
    submitSearch('   ');
    expect(search.searches).toEqual(['fizika']);
    expect(cardIds()).toEqual(['elon_card_1']);
  });

  test('the cross, shown only while there is text, empties the field and returns to the feed', () => {
    const { search } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    expect(screen.queryByLabelText('Qidiruvni tozalash')).toBeNull();
    submitSearch('fizika');
    fireEvent.press(screen.getByLabelText('Qidiruvni tozalash'));
    expect(search.clears).toBe(1);
    expect(screen.getByPlaceholderText('Qidirish...').props.value).toBe('');
    expect(screen.queryByLabelText('Qidiruvni tozalash')).toBeNull();
    expect(cardIds()).toEqual(['elon_card_1']);
  });
});

describe('loading more', () => {
  test.each([
    // window, content height, offset, more pages, loading, searching, loadMore called
    // 80 % of the range binds on a short list...
    [1000, 10_000, 7200, true, false, false, 1],
    [1000, 10_000, 7199, true, false, false, 0],
    // ...and the two windows of the loaded end on a long one.
    [1000, 40_000, 31_200, true, false, false, 0],
    [1000, 40_000, 36_999, true, false, false, 0],
    [1000, 40_000, 37_000, true, false, false, 1],
    [1000, 10_000, 9000, false, false, false, 0],
    [1000, 10_000, 9000, true, true, false, 0],
    // The feed behind the search results still grows.
    [1000, 10_000, 9000, true, false, true, 1],
  ])(
    'window %p, content %p, offset %p, hasMore %p, isLoading %p, searching %p: %p calls',
    (viewport, content, offset, hasMore, isLoading, searching, calls) => {
      const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A, B], hasMore, isLoading }) });
      if (searching) submitSearch('fizika');
      measureList(viewport, content);
      scrollTo(offset);
      expect(feed.loadMoreCalls).toBe(calls);
      expect(feed.fetchCalls).toEqual([]);
    },
  );

  test('scrolling one screen of a long list asks for nothing more', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: manyCards(60), hasMore: true }) });
    measureList(844, 60 * 716);
    for (let offset = 0; offset <= 844; offset += 20) scrollTo(offset);
    expect(feed.loadMoreCalls).toBe(0);
  });

  test('an answer does not ask again before the list has measured the cards it brought', () => {
    const feed = new StubElonProvider({ elonlar: [A, B], hasMore: true });
    renderList({ feed });
    measureList(1000, 3000);
    act(() => feed.set({ elonlar: [A, B, elonFixture({ id: 3 })], hasMore: true }));
    scrollTo(2000);
    // A late report of the old height does not count for the new cards either, nor one that only moved by the
    // footer's change.
    measureList(1000, 3000);
    scrollTo(2000);
    measureList(1000, 3060);
    scrollTo(2060);
    expect(feed.loadMoreCalls).toBe(0);
    measureList(1000, 4000);
    scrollTo(3000);
    expect(feed.loadMoreCalls).toBe(1);
  });

  test('the next page waits until the list has drawn its end: a size short of the cards not drawn does not count', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: manyCards(30), hasMore: true }) });
    expect(screen.queryByTestId('elon_list_more')).toBeNull();
    measureList(1000, 10 * 716);
    scrollTo(10 * 716 - 1000);
    expect(feed.loadMoreCalls).toBe(0);
  });

  test('a grid knows its rows without drawing them: its size counts before its end is drawn', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: manyCards(90), hasMore: true }), width: 1280 });
    expect(screen.queryByTestId('elon_list_more')).toBeNull();
    measureList(900, 30 * 620);
    scrollTo(30 * 620 - 900);
    expect(feed.loadMoreCalls).toBe(1);
  });

  describe('after a failed page', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Scrolls to the end now and after each pause; the calls made after each. */
    async function scrollAtEndAfter(feed: StubElonProvider, pauses: number[]): Promise<number[]> {
      const calls: number[] = [];
      for (const pause of pauses) {
        act(() => jest.advanceTimersByTime(pause));
        scrollTo(9000);
        // The page's answer settles before the next scroll.
        await act(async () => {});
        calls.push(feed.loadMoreCalls);
      }
      return calls;
    }

    test('waits 1 s, then twice as long each time, at most 30 s', async () => {
      const feed = new StubElonProvider({ elonlar: [A, B], hasMore: true });
      feed.loadMoreError = 'Tarmoq xatosi. Internetni tekshiring.';
      renderList({ feed });
      measureList(1000, 10_000);
      // First attempt, then just before and at the end of each pause: 1, 2, 4, 8, 16, 30, 30 s.
      const pauses = [0, ...[1, 2, 4, 8, 16, 30, 30].flatMap((seconds) => [seconds * 1000 - 1, 1])];
      expect(await scrollAtEndAfter(feed, pauses)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8]);
    });

    test('a page that arrives ends the pauses', async () => {
      const feed = new StubElonProvider({ elonlar: [A, B], hasMore: true });
      feed.loadMoreError = 'Tarmoq xatosi. Internetni tekshiring.';
      renderList({ feed });
      measureList(1000, 10_000);
      await scrollAtEndAfter(feed, [0, 1000]);
      feed.loadMoreError = undefined;
      expect(await scrollAtEndAfter(feed, [2000, 0, 0])).toEqual([3, 4, 5]);
    });

    test('a refresh ends the pauses', async () => {
      const feed = new StubElonProvider({ elonlar: [A, B], hasMore: true });
      feed.loadMoreError = 'Tarmoq xatosi. Internetni tekshiring.';
      renderList({ feed });
      measureList(1000, 10_000);
      await scrollAtEndAfter(feed, [0]);
      fireEvent.press(screen.getByText('Yangi'));
      expect(await scrollAtEndAfter(feed, [0])).toEqual([2]);
    });

    test('the hint retries at once, pause or not', async () => {
      const feed = new StubElonProvider({ elonlar: [A, B], hasMore: true });
      feed.loadMoreError = 'Tarmoq xatosi. Internetni tekshiring.';
      renderList({ feed });
      measureList(1000, 10_000);
      await scrollAtEndAfter(feed, [0]);
      const hint = screen.getByTestId('elon_list_more_failed');
      expect(within(hint).getByText("Yuklab bo'lmadi")).toBeTruthy();
      fireEvent.press(within(hint).getByText("Qaytadan urinib ko'ring"));
      expect(feed.loadMoreCalls).toBe(2);
    });
  });
});

describe('card layout by window width', () => {
  const layOut = (width: number) =>
    fireEvent(screen.getByTestId('elon_list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width === 0 ? 0 : 800 } },
    });
  const cellStyle = (cellWidth: number) => ({ width: cellWidth, height: cellWidth / 0.55 });

  test.each([
    // window width, cell width before the list has measured itself (the home's rail and line taken off),
    // and once it has measured the whole window
    [599, undefined, undefined],
    [600, (600 - 81 - 32 - 16) / 2, (600 - 32 - 16) / 2],
    [900, (900 - 81 - 32 - 32) / 3, (900 - 32 - 32) / 3],
    [1280, (1280 - 221 - 32 - 32) / 3, (1280 - 32 - 32) / 3],
  ])('width %p: cell width %p, then %p measured; height width / 0.55', (width, expected, measured) => {
    renderList({ feed: new StubElonProvider({ elonlar: [A, B] }), width });
    expect(cardIds()).toEqual(['elon_card_1', 'elon_card_2']);
    if (expected === undefined || measured === undefined) {
      expect(screen.queryByTestId('elon_cell_1')).toBeNull();
      return;
    }
    expect(screen.getByTestId('elon_cell_1')).toHaveStyle(cellStyle(expected));
    layOut(width);
    expect(screen.getByTestId('elon_cell_1')).toHaveStyle(cellStyle(measured));
    // Hidden (a tab not in front), the list measures nothing; it keeps its cells.
    layOut(0);
    expect(screen.getByTestId('elon_cell_1')).toHaveStyle(cellStyle(measured));
  });
});

describe('first render', () => {
  test.each([
    // window width (900 high), cards drawn at first: rows that can fill the window
    [390, 5], // list cards at least their 180 picture high
    [600, 6], // rows of 2 cells, 444 high with the gap
    [1280, 6], // rows of 3 cells, 619 high with the gap
  ])('at width %p the first render draws the first %p cards of 20', (width, drawn) => {
    renderList({ feed: new StubElonProvider({ elonlar: manyCards(20) }), width });
    expect(cardIds()).toEqual(manyCards(drawn).map((elon) => `elon_card_${elon.id}`));
  });
});

describe('header', () => {
  test('collapses from 130 to 56 and opens again when a new column count rebuilds the list', () => {
    renderList({ feed: new StubElonProvider({ elonlar: [A, B] }) });
    const header = () => screen.getByTestId('elon_list_header');
    expect(header()).toHaveStyle({ height: 130 });
    scrollTo(500);
    expect(header()).toHaveStyle({ height: 56 });
    setWidth(700);
    expect(header()).toHaveStyle({ height: 130 });
  });

  test('signing in while shown switches Kirish to the person icon', () => {
    const auth = new SessionStub();
    renderList({ auth });
    expect(screen.getByText('TALVEXA')).toBeTruthy();
    expect(screen.getByText('TX')).toBeTruthy();
    expect(screen.getByText('Kirish')).toBeTruthy();
    expect(screen.queryByLabelText('Profil')).toBeNull();
    act(() => auth.signIn());
    expect(screen.queryByText('Kirish')).toBeNull();
    expect(screen.getByLabelText('Profil')).toBeTruthy();
  });

  test.each([
    [false, 'Kirish', 'Login page'],
    [true, 'Profil', 'Profile page'],
  ])('signed in %p: %p opens %p above the feed', (signedIn, control, page) => {
    const visits: VisitedPage[] = [];
    renderList({
      auth: new SessionStub(signedIn),
      routes: [visiblePage('Login', visits), visiblePage('Profile', visits)],
    });
    fireEvent.press(signedIn ? screen.getByLabelText(control) : screen.getByText(control));
    expect(screen.getByText(page)).toBeTruthy();
    expect(visits.at(-1)?.stack).toEqual(['UnderTest', page.split(' ')[0]]);
  });

  test('without a profile page the person icon stays put', () => {
    renderList({ auth: new SessionStub(true), routes: [visiblePage('Login')] });
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(screen.getByLabelText('Profil')).toBeTruthy();
  });
});

/** A page above the feed that goes back when its text is pressed. */
function leavingPage(name: string) {
  function Page() {
    const navigation = useAppNavigation();
    return <Text onPress={() => navigation.pop()}>{`${name} page`}</Text>;
  }
  return { name, component: Page };
}

describe('changes made elsewhere', () => {
  test('a feed in sight reads again at once, with its chip, when announcements change on the server', async () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByRole('button', { name: 'Top Ustoz' }));
    feed.fetchCalls.length = 0;
    await act(async () => RecordChanges.instance.announce('videos'));
    expect(feed.fetchCalls).toEqual([]);
    await act(async () => RecordChanges.instance.announce('elonlar'));
    expect(feed.fetchCalls).toEqual([{ refresh: true }]);
    expect(quickChips()).toEqual(['Top Ustoz']);
  });

  test('a feed covered by another page reads again when it is back in front', async () => {
    const { feed } = renderList({ auth: new SessionStub(true), routes: [leavingPage('Profile')] });
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(screen.getByText('Profile page')).toBeTruthy();
    await act(async () => RecordChanges.instance.announce('ustozlar'));
    expect(feed.fetchCalls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Profile page')));
    expect(feed.fetchCalls).toEqual([{ refresh: true }]);
  });
});
