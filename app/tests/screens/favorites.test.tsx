import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import type { ElonModel } from '../../src/data/models/elon-model';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { FavoritesScreen } from '../../src/presentation/favorites/favorites-screen';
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
  readonly fetches: string[] = [];
  readonly removals: [number, string][] = [];
  removeResult = true;

  constructor(private readonly _fetched: ListState) {
    super();
  }

  override async fetchFavorites(token: string): Promise<void> {
    this.fetches.push(token);
    this.set(this._fetched);
  }

  override async removeFromFavorites(id: number, token: string): Promise<boolean> {
    this.removals.push([id, token]);
    if (this.removeResult) this._favorites = this._favorites.filter((elon) => elon.id !== id);
    else this._error = 'Failed to remove from favorites';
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
  const favorites = new FavoritesStub(fetched);
  renderScreen(FavoritesScreen, {
    holders: [auth, favorites],
    routes: [stackPage('Login', stacks), stackPage('ElonDetail', stacks)],
  });
  await act(async () => {});
  return { auth, favorites, stacks };
}

afterEach(() => jest.useRealTimers());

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
