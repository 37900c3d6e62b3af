/*
 * Checks the home screen's navigation shell: bar or rail by window width, the slots behind them,
 * the create action, and what is loaded at start and on sign-in. Feed and videos are replaced by
 * small mocks, so only the shell's own behaviour counts. The holders record their calls, and
 * `renderHome` wires them to one session and returns them for assertions. Tests about loading have
 * to let the asynchronous session restore settle first, as the loads follow it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { getGridCrossAxisCount, getScreenType, ScreenType } from '../../src/core/widgets/responsive-wrapper';
import { HomeScreen } from '../../src/presentation/home/home-screen';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { SessionStub, StubAuthProvider, StubElonProvider, TEST_TOKEN } from './support/stub-holders';

/**
 * Lets pending promises, such as the session restore, resolve and re-render inside act.
 */
const settle = () => act(async () => {});

// The feed stands in as a screen with state of its own, to see whether a tab switch keeps it.
let mockFeedMounts = 0;
/**
 * The state initialiser runs once per mount, so the displayed number rises only if the feed is
 * mounted anew; a mere re-render keeps it.
 */
function MockFeed() {
  const [mounted] = useState(() => ++mockFeedMounts);
  const [text, setText] = useState('');
  return (
    <>
      <Text>feed</Text>
      <Text testID="feed_mount">{mounted}</Text>
      <TextInput testID="feed_search" value={text} onChangeText={setText} />
    </>
  );
}

// Jest lifts this call above the imports and lets the factory refer to outer names only if they
// begin with "mock", in any case. `MockFeed` is read when the screen renders, by which time it is
// defined.
jest.mock('../../src/presentation/home/elon-list-screen', () => ({ ElonListScreen: () => <MockFeed /> }));

/** Favourites that record the sessions they were loaded for and send nothing. */
class RecordingFavorites extends FavoriteProvider {
  readonly fetches: (string | undefined)[] = [];

  /**
   * Records undefined too if called without a session, so a load made while signed out would show
   * up in the list.
   */
  override async fetchFavorites(): Promise<void> {
    this.fetches.push(this._session.token);
  }
}
jest.mock('../../src/presentation/videos/videos-screen', () => {
  // The lifted factory cannot use the `Text` imported above, so it fetches its own under an
  // allowed name.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VideosScreen: () => <MockText>videos</MockText> };
});

/**
 * Works before rendering and on a mounted screen; act lets components that follow the window size
 * re-render.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));
}

/**
 * Defaults are evaluated in order, so the favourites holder is built on whichever `auth` the test
 * passed. A test giving its own `favorites` must tie it to the same session.
 */
function renderHome({
  auth = new StubAuthProvider(),
  elon = new StubElonProvider(),
  favorites = new RecordingFavorites(auth),
  width = 390,
  routes = [] as ReturnType<typeof visiblePage>[],
} = {}) {
  // Set before rendering so that the first frame already has the right layout; the window size
  // would otherwise carry over from the previous test.
  setWidth(width);
  renderScreen(HomeScreen, { holders: [auth, elon, favorites], routes });
  return { auth, elon, favorites };
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('width classes', () => {
  // The rows sit on both sides of each limit: tablet starts at 600 and desktop at 900.
  test.each([
    [599, ScreenType.mobile, 1],
    [600, ScreenType.tablet, 2],
    [899, ScreenType.tablet, 2],
    [900, ScreenType.desktop, 3],
  ])('width %p is %p with %p grid columns', (width, type, columns) => {
    expect(getScreenType(width)).toBe(type);
    expect(getGridCrossAxisCount(width)).toBe(columns);
  });

  // The rail labels start one step later than the desktop class: 900 already has three grid
  // columns but still a rail without labels, 901 has them.
  test.each([
    // width, bottom bar, rail, rail labels
    [599, true, false, false],
    [600, false, true, false],
    [899, false, true, false],
    [900, false, true, false],
    [901, false, true, true],
  ])('at width %p: bar %p, rail %p, labels %p', async (width, bar, rail, labels) => {
    renderHome({ width });
    await settle();
    expect(screen.getByText('feed')).toBeTruthy();
    expect(screen.queryByTestId('home_bar_0') !== null).toBe(bar);
    expect(screen.queryByTestId('home_rail') !== null).toBe(rail);
    expect(screen.queryByTestId('home_rail_label_0') !== null).toBe(labels);
  });
});

describe('slots', () => {
  // The rail has four positions because its create button is separate. In the bar that button
  // takes index 2, so bar 3 and 4 match rail 2 and 3.
  test.each([
    // rail position, what is shown
    [0, 'feed'],
    [1, 'favorites_signed_out'],
    [2, 'videos'],
    [3, 'Loyiha asoschilari'],
  ])('rail position %p shows %p and is highlighted', async (position, shown) => {
    renderHome({ width: 1000 });
    fireEvent.press(screen.getByTestId(`home_rail_${position}`));
    await settle();
    expect(screen.queryByText(shown) ?? screen.queryByTestId(shown)).toBeTruthy();
    expect(selected(`home_rail_${position}`)).toBe(true);
    // Collects the highlighted positions, which shows that the others are not highlighted as well.
    expect([0, 1, 2, 3].filter((p) => selected(`home_rail_${p}`))).toEqual([position]);
  });

  test('a visited slot is kept while hidden: its state survives a tab switch and nothing loads twice', async () => {
    // The counter belongs to the module and earlier tests have mounted the feed, so the expected 1
    // needs a fresh start.
    mockFeedMounts = 0;
    const { elon, auth } = renderHome();
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('feed_search'), 'fizika');
    fireEvent.press(screen.getByTestId('home_bar_3'));
    expect(screen.getByText('videos')).toBeTruthy();
    // Default queries skip hidden elements, so null means hidden here, not unmounted. The later
    // lookup with hidden elements included shows that a left slot stays in the tree.
    expect(screen.queryByText('feed')).toBeNull();
    fireEvent.press(screen.getByTestId('home_bar_4'));
    fireEvent.press(screen.getByTestId('home_bar_0'));
    expect(screen.getByTestId('feed_search').props.value).toBe('fizika');
    expect(screen.getByTestId('feed_mount').props.children).toBe(1);
    expect(screen.queryByText('videos')).toBeNull();
    expect(screen.getByText('videos', { includeHiddenElements: true })).toBeTruthy();
    expect(auth.initAuthCalls).toBe(1);
    // A single refresh after three tab switches: returning to the feed does not load it again.
    expect(elon.fetchCalls).toEqual([{ refresh: true }]);
  });

  test('the contact tab stays selected when a phone window widens', () => {
    renderHome({ width: 390 });
    fireEvent.press(screen.getByTestId('home_bar_4'));
    expect(screen.getByText('Loyiha asoschilari')).toBeTruthy();
    setWidth(1000);
    expect(screen.queryByTestId('home_bar_4')).toBeNull();
    // The same tab has index 4 in the bar and 3 in the rail, so the selection must be translated
    // when the layout changes, and back again at 390.
    expect(selected('home_rail_3')).toBe(true);
    expect(screen.getByText('Loyiha asoschilari')).toBeTruthy();
    setWidth(390);
    expect(selected('home_bar_4')).toBe(true);
  });
});

test('the rail shows the "TX" monogram', () => {
  renderHome({ width: 1000 });
  expect(screen.getByTestId('home_rail_monogram').props.children).toBe('TX');
});

describe('create action', () => {
  // A null message marks the roles that may create; for them the page itself is expected.
  test.each([
    ['nobody signed in', undefined, 'Iltimos, tizimga kiring'],
    ['a student', 'fan', "Faqat ustozlar va adminlar e'lon qo'sha oladi"],
    ['a teacher', 'ustoz', null],
    ['an administrator', 'admin', null],
  ])('for %s', async (_, role, message) => {
    for (const [width, button] of [
      [390, 'home_bar_2'],
      [1000, 'home_rail_create'],
    ] as const) {
      const visits: VisitedPage[] = [];
      const auth = new StubAuthProvider(role ? { role } : undefined);
      renderHome({ auth, width, routes: [visiblePage('CreateElon', visits)] });
      fireEvent.press(screen.getByTestId(button));
      if (message) {
        expect(screen.getByText(message)).toBeTruthy();
        expect(visits).toEqual([]);
      } else {
        await settle();
        expect(screen.getByText('CreateElon page')).toBeTruthy();
      }
      // The second width renders a new screen in the same test, so the first must go before its
      // test ids are looked up again.
      screen.unmount();
    }
  });

  test.each([
    // width, lift of the message bar
    [390, 64],
    [1000, 0],
  ])('at width %p the message bar sits %p above the bottom', (width, lift) => {
    renderHome({ width });
    const bar = screen.queryByTestId('home_bar');
    // No real layout happens in tests, so the bar's height is reported by hand. Its 64 is the lift
    // expected at width 390; with the rail there is no bar and the lift is 0.
    if (bar) fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 780, width, height: 64 } } });
    fireEvent.press(screen.getByTestId(width < 600 ? 'home_bar_2' : 'home_rail_create'));
    // The bar's outermost drawn view is where it is placed.
    let node = screen.getByText('Iltimos, tizimga kiring').parent;
    // The walk goes from the text up to the root and looks only at host views, whose type is a
    // string. Each `bottom` found overwrites the one before, so the outermost wins.
    let bottom: unknown;
    for (; node; node = node.parent)
      if (typeof node.type === 'string') bottom = StyleSheet.flatten(node.props.style)?.bottom ?? bottom;
    expect(bottom ?? 0).toBe(lift);
  });

  test('the selection never moves to the create slot', () => {
    renderHome();
    fireEvent.press(screen.getByTestId('home_bar_4'));
    fireEvent.press(screen.getByTestId('home_bar_2'));
    // Pressing index 2 is an action, not a tab: the contact tab chosen before it stays selected
    // and shown.
    expect(selected('home_bar_4')).toBe(true);
    expect(screen.getByText('Loyiha asoschilari')).toBeTruthy();
  });

  test('a teacher without a create page yet gets no message and no page', () => {
    renderHome({ auth: new StubAuthProvider({ role: 'ustoz' }) });
    fireEvent.press(screen.getByTestId('home_bar_2'));
    expect(screen.getByText('feed')).toBeTruthy();
    // The pattern covers both refusal texts, the one for visitors and the one for students.
    expect(screen.queryByText(/Faqat|Iltimos/)).toBeNull();
  });
});

describe('first load', () => {
  // The form opens only when three things meet: the role 'ustoz', no profile yet and a registered
  // form page. Each of the other rows breaks one of them.
  test.each([
    // session, teacher form registered, form expected
    [{ role: 'ustoz', hasUstozProfile: false }, true, true],
    [{ role: 'ustoz', hasUstozProfile: true }, true, false],
    [{ role: 'fan', hasUstozProfile: false }, true, false],
    [undefined, true, false],
    [{ role: 'ustoz', hasUstozProfile: false }, false, false],
  ])('session %j, form page present %p: form opened %p', async (session, formRegistered, formOpened) => {
    const auth = new StubAuthProvider(session);
    // Must be taken before rendering, because the screen starts the restore when it mounts.
    // Calling `release` lets it finish.
    const release = auth.holdRestore();
    const visits: VisitedPage[] = [];
    const { elon } = renderHome({ auth, routes: formRegistered ? [visiblePage('UstozRegister', visits)] : [] });

    // Nothing happens before the restore has finished.
    await act(async () => {});
    expect(auth.initAuthCalls).toBe(1);
    expect(elon.fetchCalls).toEqual([]);

    await act(async () => release());
    expect(elon.fetchCalls).toEqual([{ refresh: true }]);
    expect(visits.filter((v) => v.name === 'UstozRegister').map((v) => v.params)).toEqual(
      formOpened ? [{ isEditMode: false }] : [],
    );
  });
});

describe('favourites of the session', () => {
  test.each([
    // stored session, favourites loaded for
    [{ role: 'fan' }, [TEST_TOKEN]],
    [undefined, []],
  ])('a restored session %j loads the favourites for %j, once', async (session, loaded) => {
    const auth = new StubAuthProvider(session);
    const { favorites } = renderHome({ auth });
    await act(async () => {});
    // Comparing the whole list also catches a second load for the same session.
    expect(favorites.fetches).toEqual(loaded);
  });

  test('the favourites tab loads its list again each time it comes back, so favourites added meanwhile show', async () => {
    const { favorites } = renderHome({ auth: new StubAuthProvider({ role: 'fan' }) });
    await act(async () => {});
    // The restored session has already caused loads by now, so the tab visits are counted from
    // this baseline.
    const before = favorites.fetches.length;
    await act(async () => fireEvent.press(screen.getByTestId('home_bar_1')));
    expect(favorites.fetches.length).toBe(before + 1);
    await act(async () => fireEvent.press(screen.getByTestId('home_bar_0')));
    expect(favorites.fetches.length).toBe(before + 1);
    await act(async () => fireEvent.press(screen.getByTestId('home_bar_1')));
    expect(favorites.fetches.length).toBe(before + 2);
  });

  test('a sign-in while the home screen is shown loads them for the new session', async () => {
    const auth = new SessionStub();
    const { favorites } = renderHome({ auth });
    await act(async () => {});
    expect(favorites.fetches).toEqual([]);
    act(() => auth.signIn());
    expect(favorites.fetches).toEqual([TEST_TOKEN]);
    // Signing in again yields the same token, and the favourites already loaded for it are not
    // fetched a second time.
    act(() => auth.signIn());
    expect(favorites.fetches).toEqual([TEST_TOKEN]);
  });
});
