import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ElonModel } from '../../src/data/models/elon-model';
import { ElonListScreen } from '../../src/presentation/home/elon-list-screen';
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
  renderScreen(ElonListScreen, { holders: [auth, feed, search, new StubFavoriteProvider()], routes });
  return { feed, search, auth };
}

const cardIds = () => screen.queryAllByTestId(/^elon_card_/).map((card) => card.props.testID);
const chipSelected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
const quickChips = () => ['Yangi', 'Top Ustoz', 'Chegirma'].filter(chipSelected);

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
    fireEvent.press(screen.getByText('Filtr'));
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
    [['Fizika', 'CHEGIRMA'], { subject: 'Fizika', badge: 'chegirma' }, []],
    [['TOP'], { badge: 'top' }, ['Top Ustoz']],
    [['Fizika', 'Fizika'], {}, []],
    [['Fizika', 'TOP', 'Tozalash'], {}, []],
  ])('tapping %j requests %j', (taps, filters, selected) => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByText('Filtr'));
    for (const label of taps) fireEvent.press(within(screen.getByTestId('filter_widget')).getByText(label));
    expect(feed.fetchCalls).toHaveLength(taps.length);
    expect(feed.fetchCalls.at(-1)).toEqual({ refresh: true, ...filters });
    expect(quickChips()).toEqual(selected);
  });

  test('the panel shows the filters in force; Tozalash and Qo\u2019llash close it', () => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A] }) });
    fireEvent.press(screen.getByText('Top Ustoz'));
    fireEvent.press(screen.getByText('Filtr'));
    expect(chipSelected('TOP')).toBe(true);
    fireEvent.press(screen.getByText('Kimyo'));
    expect(chipSelected('Kimyo')).toBe(true);
    fireEvent.press(screen.getByText("Qo'llash"));
    expect(screen.queryByTestId('filter_widget')).toBeNull();
    expect(feed.fetchCalls).toHaveLength(2);
    fireEvent.press(screen.getByText('Filtr'));
    fireEvent.press(screen.getByText('Tozalash'));
    expect(screen.queryByTestId('filter_widget')).toBeNull();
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
    // offset of 1000 possible, more pages, loading, searching, loadMore called
    [800, true, false, false, 1],
    [799, true, false, false, 0],
    [1000, false, false, false, 0],
    [900, true, true, false, 0],
    // The feed behind the search results still grows.
    [900, true, false, true, 1],
  ])('offset %p, hasMore %p, isLoading %p, searching %p: %p calls', (offset, hasMore, isLoading, searching, calls) => {
    const { feed } = renderList({ feed: new StubElonProvider({ elonlar: [A, B], hasMore, isLoading }) });
    if (searching) submitSearch('fizika');
    scrollTo(offset);
    expect(feed.loadMoreCalls).toBe(calls);
    expect(feed.fetchCalls).toEqual([]);
  });
});

describe('card layout by window width', () => {
  test.each([
    [599, undefined],
    [600, (600 - 32 - 16) / 2],
    [900, (900 - 32 - 32) / 3],
  ])('width %p: cell width %p, height width / 0.55', (width, cellWidth) => {
    renderList({ feed: new StubElonProvider({ elonlar: [A, B] }), width });
    expect(cardIds()).toEqual(['elon_card_1', 'elon_card_2']);
    if (cellWidth === undefined) expect(screen.queryByTestId('elon_cell_1')).toBeNull();
    else expect(screen.getByTestId('elon_cell_1')).toHaveStyle({ width: cellWidth, height: cellWidth / 0.55 });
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
    expect(screen.getByText('VEL')).toBeTruthy();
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
