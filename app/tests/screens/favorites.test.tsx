import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import type { ElonModel } from '../../src/data/models/elon-model';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import type { Session } from '../../src/data/providers/session';
import { FavoritesScreen } from '../../src/presentation/favorites/favorites-screen';
import { stubFetch, type StubAnswer } from './support/fetch-stub';
import { barColor, expectBarFor } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { stackPage, type StackVisit } from './support/stack-probe';
import { SessionStub, TEST_TOKEN, elonFixture } from './support/stub-holders';

interface ListState {
  favorites?: ElonModel[];
  isLoading?: boolean;
  error?: string;
}

/** Favourites whose fetch ends in the state the test gives; removals answer `removeResult`. */
class FavoritesStub extends FavoriteProvider {
  readonly fetches: (string | undefined)[] = [];
  readonly removals: [number, string | undefined][] = [];
  removeResult = true;
  removeError = 'Failed to remove from favorites';

  constructor(
    session: Session,
    private readonly _fetched: ListState,
  ) {
    super(session);
  }

  override async fetchFavorites(): Promise<void> {
    this.fetches.push(this._session.token);
    this.set(this._fetched);
  }

  override async removeFromFavorites(id: number): Promise<boolean> {
    this.removals.push([id, this._session.token]);
    if (this.removeResult) this._favorites = this._favorites.filter((elon) => elon.id !== id);
    else this._error = this.removeError;
    this.notifyListeners();
    return this.removeResult;
  }

  set({ favorites = [], isLoading = false, error }: ListState): void {
    this._favorites = favorites;
    this._isLoading = isLoading;
    this._error = error;
    this.notifyListeners();
  }
}

const TWO = [elonFixture({ id: 1, sarlavha: 'Birinchi' }), elonFixture({ id: 2, sarlavha: 'Ikkinchi', rasm: null })];

async function renderFavorites(fetched: ListState, signedIn = true) {
  const stacks: StackVisit[] = [];
  const auth = new SessionStub(signedIn);
  const favorites = new FavoritesStub(auth, fetched);
  renderScreen(FavoritesScreen, {
    holders: [auth, favorites],
    routes: [stackPage('Login', stacks), stackPage('ElonDetail', stacks)],
  });
  await act(async () => {});
  return { auth, favorites, stacks };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  // fetch ends in, what shows
  ['loading', { isLoading: true }, 'loading_widget'],
  ['an error', { error: 'Server xatosi: 500' }, 'Server xatosi: 500'],
  ['no favourites', {}, "Hali saralangan e'lonlar yo'q"],
  ['two favourites', { favorites: TWO }, 'Ikkinchi'],
])('signed in, %s: shows %p', async (_case, fetched, shown) => {
  const { favorites } = await renderFavorites(fetched);
  expect(screen.getByText('Saralanganlar')).toBeTruthy();
  expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
  expect(favorites.fetches).toEqual([TEST_TOKEN]);
  if (shown.startsWith('Hali')) expect(screen.getByText("E'lonlarni ❤️ belgisi bilan saralang")).toBeTruthy();
});

test('signed out: the invitation, no fetch; "Kirish" opens the login page on top', async () => {
  const { favorites, stacks } = await renderFavorites({ favorites: TWO }, false);
  expect(screen.getByText("Saralangan e'lonlarni ko'rish uchun")).toBeTruthy();
  expect(screen.getByText('tizimga kiring')).toBeTruthy();
  expect(favorites.fetches).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Kirish')));
  expect(stacks.at(-1)?.stack).toEqual(['UnderTest', 'Login']);
});

test('signing in elsewhere switches to the list view without fetching by itself', async () => {
  const { auth, favorites } = await renderFavorites({ favorites: TWO }, false);
  await act(async () => auth.signIn());
  expect(screen.queryByTestId('favorites_signed_out')).toBeNull();
  // The signed-in view fetches once it is built.
  expect(favorites.fetches).toEqual([TEST_TOKEN]);
});

test('the retry button fetches again', async () => {
  const { favorites } = await renderFavorites({ error: 'Saralanganlar yuklanmadi' });
  await act(async () => fireEvent.press(screen.getByText('Qaytadan urinish')));
  expect(favorites.fetches).toEqual([TEST_TOKEN, TEST_TOKEN]);
});

test('a card opens the detail page on top with its number', async () => {
  const { stacks } = await renderFavorites({ favorites: TWO });
  await act(async () => fireEvent.press(screen.getByText('Ikkinchi')));
  expect(stacks.at(-1)?.stack).toEqual(['UnderTest', 'ElonDetail']);
  expect(screen.getByText('ElonDetail page')).toBeTruthy();
});

test('card: title, price, place; a picture or the megaphone placeholder', async () => {
  await renderFavorites({ favorites: TWO });
  const first = within(screen.getByTestId('favorite_card_1'));
  expect(first.getByText("150000 so'm")).toBeTruthy();
  expect(first.getByText('Toshkent, Chilonzor')).toBeTruthy();
  expect(first.getByTestId('favorite_picture', { includeHiddenElements: true }).props.source).toEqual({
    uri: 'https://pictures.test/1.png',
  });
  expect(
    within(screen.getByTestId('favorite_card_2')).getByTestId('favorite_placeholder', { includeHiddenElements: true }),
  ).toBeTruthy();
  fireEvent(first.getByTestId('favorite_picture', { includeHiddenElements: true }), 'error');
  expect(first.getByTestId('favorite_placeholder', { includeHiddenElements: true })).toBeTruthy();
  expect(first.getByText('Birinchi').props.numberOfLines).toBe(2);
});

test('removing the last favourite: a green bar for two seconds, then the empty view', async () => {
  const { favorites } = await renderFavorites({ favorites: [TWO[0]] });
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByLabelText("O'chirish")));
  expect(favorites.removals).toEqual([[1, TEST_TOKEN]]);
  expect(barColor("Saralanganlardan o'chirildi")).toBe(AppColors.success);
  expect(screen.getByText("Hali saralangan e'lonlar yo'q")).toBeTruthy();
  expectBarFor("Saralanganlardan o'chirildi", 2000);
});

test('a refused removal shows no bar and turns the body into the error panel', async () => {
  const { favorites } = await renderFavorites({ favorites: TWO });
  favorites.removeResult = false;
  await act(async () => fireEvent.press(within(screen.getByTestId('favorite_card_1')).getByLabelText("O'chirish")));
  expect(screen.getByText('Failed to remove from favorites')).toBeTruthy();
  expect(screen.getByText('Qaytadan urinish')).toBeTruthy();
  expect(screen.queryByText("Saralanganlardan o'chirildi")).toBeNull();
});

test('a removal that cannot reach the server keeps the list and says so in a red bar', async () => {
  const { favorites } = await renderFavorites({ favorites: TWO });
  favorites.removeResult = false;
  favorites.removeError = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
  jest.useFakeTimers();
  await act(async () => fireEvent.press(within(screen.getByTestId('favorite_card_1')).getByLabelText("O'chirish")));
  expect(screen.getByTestId('favorite_card_1')).toBeTruthy();
  expect(screen.queryByText('Qaytadan urinish')).toBeNull();
  expect(barColor("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBe(AppColors.error);
  expectBarFor("Internet aloqasi yo'q. Qayta urinib ko'ring.", 4000);
});

describe('later pages', () => {
  const FAVORITES_URL = 'http://localhost:8000/api/v1/favorites';
  const entry = (id: number) => ({
    id: 100 + id,
    favoritable_id: id,
    favoritable: {
      id,
      fan_id: 2,
      sarlavha: `Saralangan ${id}`,
      tavsif: 'Dars',
      narx: 1000,
      joylashuv: 'Toshkent',
      status: 'approved',
      fan: { id: 2, nomi: 'Matematika' },
    },
  });
  const page = (current: number, last: number, ...ids: number[]): StubAnswer => ({
    status: 200,
    json: { success: true, data: { current_page: current, last_page: last, data: ids.map(entry) } },
  });
  const titles = () => screen.queryAllByText(/^Saralangan \d+$/).map((node) => node.props.children);

  /** The tab over the real favourites holder, the first page answered by `first`, later ones by `later`. */
  async function renderPaged(first: StubAnswer, later: (page: number) => StubAnswer | Promise<StubAnswer>) {
    const requests = stubFetch((request) => {
      const asked = new URL(request.url).searchParams.get('page');
      return asked === null ? first : later(Number(asked));
    });
    const auth = new SessionStub(true);
    const favorites = new FavoriteProvider(auth);
    renderScreen(FavoritesScreen, { holders: [auth, favorites], routes: [stackPage('ElonDetail', [])] });
    await act(async () => {});
    return { requests, favorites };
  }
  const reachEnd = () => act(async () => fireEvent(screen.getByTestId('favorites_list'), 'onEndReached'));

  test('the first page is asked for as before; the end of the list adds the next, once each', async () => {
    // Favourite 2 heads the second page too: one saved meanwhile pushed it there.
    const { requests, favorites } = await renderPaged(page(1, 3, 4, 3, 2), (asked) =>
      asked === 2 ? page(2, 3, 2, 1) : page(3, 3, 5),
    );
    expect(titles()).toEqual(['Saralangan 4', 'Saralangan 3', 'Saralangan 2']);
    await reachEnd();
    expect(titles()).toEqual(['Saralangan 4', 'Saralangan 3', 'Saralangan 2', 'Saralangan 1']);
    expect(favorites.isFavorite(1)).toBe(true);
    await reachEnd();
    await reachEnd();
    expect(titles()).toHaveLength(5);
    expect(requests.map((r) => [r.method, r.url, r.headers])).toEqual(
      [FAVORITES_URL, `${FAVORITES_URL}?page=2`, `${FAVORITES_URL}?page=3`].map((url) => [
        'GET',
        url,
        { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_TOKEN}`, 'Accept-Language': 'uz' },
      ]),
    );
  });

  test('while a page loads a spinner ends the list; a failed page keeps the list and says why for four seconds', async () => {
    let release!: (answer: StubAnswer) => void;
    const { requests } = await renderPaged(
      page(1, 2, 2),
      () => new Promise<StubAnswer>((resolve) => (release = resolve)),
    );
    await reachEnd();
    expect(screen.getByTestId('favorites_loading_more')).toBeTruthy();
    await reachEnd();
    expect(requests).toHaveLength(2);
    jest.useFakeTimers();
    await act(async () => release({ status: 500, json: {} }));
    expect(titles()).toEqual(['Saralangan 2']);
    expect(screen.queryByTestId('favorites_loading_more')).toBeNull();
    expect(barColor('Server xatosi: 500')).toBe(AppColors.error);
    expectBarFor('Server xatosi: 500', 4000);
  });

  test('a plain list or the last page asks for nothing more', async () => {
    for (const first of [{ status: 200, json: { success: true, data: [entry(1)] } }, page(1, 1, 1)]) {
      const { requests } = await renderPaged(first, () => page(2, 2, 9));
      await reachEnd();
      expect(requests).toHaveLength(1);
      screen.unmount();
    }
  });
});
