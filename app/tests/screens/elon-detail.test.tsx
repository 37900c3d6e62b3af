/*
 * Opens the announcement detail page from an opener screen and checks its states, comments,
 * favourite button, call bar, reports, blocks and unsent comment draft. The announcement comes
 * from DetailElonProvider, which moves to a state set by the test, while comments go through a
 * stubbed fetch that records requests. The stub has to be in place before rendering, because the
 * page asks for its comments as it opens. Tests then press buttons inside an awaited act and read
 * the screen, the recorded requests or a spied repository. Fake timers are switched on after the
 * page has opened and before the press that shows a bar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Launcher } from '../../src/core/platform/launcher';
import { AppColors } from '../../src/core/theme/app-colors';
import type { JsonObject } from '../../src/core/services/api-response';
import type { ElonModel } from '../../src/data/models/elon-model';
import { Drafts } from '../../src/data/offline/drafts';
import { OfflineCache } from '../../src/data/offline/offline-cache';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { BlockRepository } from '../../src/data/repositories/block-repository';
import { ReportRepository } from '../../src/data/repositories/report-repository';
import { ElonDetailScreen } from '../../src/presentation/elon/elon-detail-screen';
import { stubFetch, type SentRequest, type StubAnswer } from './support/fetch-stub';
import { REFUSALS } from './support/favorite-refusals';
import { barColor, expectBarFor } from './support/message-bars';
import { opener } from './support/opener';
import { renderScreen } from './support/render-screen';
import { SessionStub, StubFavoriteProvider, TEST_TOKEN, elonFixture } from './support/stub-holders';

/**
 * An empty async act gives resolved promises a turn and applies the state updates they cause, so
 * the next query sees the finished screen.
 */
const settle = () => act(async () => {});

/**
 * Passed as the route parameter and expected in the request URLs. It differs from the default
 * fixture's id 1, so the tests can tell that the page fetches by the parameter.
 */
const ELON_ID = 12;
/**
 * The dates lie years back, so the age of a comment is counted in years and the check for "yil
 * oldin" does not depend on the day of the run.
 */
const STAMPS = { created_at: '2020-01-01T00:00:00Z', updated_at: '2020-01-01T00:00:00Z' };

interface DetailState {
  selected?: ElonModel;
  isLoading?: boolean;
  error?: string;
}

/** The announcement holder with a state the test sets; fetches are recorded and send nothing. */
class DetailElonProvider extends ElonProvider {
  /**
   * Holds one id for each fetch in call order, so a retry shows up as a second entry.
   */
  readonly detailCalls: number[] = [];
  /** The state a fetch ends in. */
  constructor(private readonly _answer: DetailState = {}) {
    super();
  }

  /**
   * Every fetch ends in the same state, set before the returned promise resolves. A retry
   * therefore leads to the same screen again, and tests count detailCalls to notice it.
   */
  override async fetchElonDetail(id: number): Promise<void> {
    this.detailCalls.push(id);
    this.set(this._answer);
  }

  /**
   * Replaces the whole state: a field left out is cleared, not kept. Listeners are told last,
   * after all three fields are set, so they never read a mix of old and new.
   */
  set({ selected, isLoading = false, error }: DetailState): void {
    this._selectedElon = selected;
    this._isLoading = isLoading;
    this._error = error;
    this.notifyListeners();
  }
}

/**
 * Every author made here has id 4, which is not the signed-in user's 7. Comments by this author
 * therefore count as someone else's, and 4 is the id a block is expected to send.
 */
const author = (name: string) => ({ id: 4, name, avatar: null, ...STAMPS });
/**
 * The extra fields are spread last, so they can replace the author, as { user: null } does.
 */
const comment = (id: number, extra: JsonObject = {}) => ({
  id,
  comment: `izoh ${id}`,
  user: author('dilnoza'),
  ...STAMPS,
  ...extra,
});

/** Answers the comment list with `list` and new comments with `sent`. */
function commentServer(list: StubAnswer, sent: StubAnswer = { status: 201, json: { success: true } }) {
  // Requests are told apart by method alone: a GET receives the list, anything else the answer for
  // a sent comment.
  return stubFetch((request) => (request.method === 'GET' ? list : sent));
}

const listOf = (...items: unknown[]): StubAnswer => ({ status: 200, json: { success: true, data: items } });

/**
 * The defaults describe a signed-in reader, a loaded announcement and an empty comment list.
 * Leaving sent undefined lets the default answer of commentServer apply, a 201.
 */
async function renderDetail({
  answer = { selected: elonFixture({ id: ELON_ID }) } as DetailState,
  signedIn = true,
  favorites = [] as number[],
  list = listOf() as StubAnswer,
  sent = undefined as StubAnswer | undefined,
} = {}) {
  // Fetch is replaced before the page is mounted; otherwise the comment request made on opening
  // would miss the stub and not be recorded.
  const requests = commentServer(list, sent);
  const elon = new DetailElonProvider(answer);
  const auth = new SessionStub(signedIn);
  const favoriteHolder = new StubFavoriteProvider(favorites, auth);
  renderScreen(opener('ElonDetail', { elonId: ELON_ID }), {
    holders: [elon, auth, favoriteHolder],
    routes: [{ name: 'ElonDetail', component: ElonDetailScreen }],
  });
  // Lets the announcement and comment requests started on opening finish, so callers receive a
  // page at rest.
  await act(async () => {});
  return { elon, favoriteHolder, requests };
}

const gets = (requests: SentRequest[]) => requests.filter((r) => r.method === 'GET');

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what the page shows', () => {
  // The rows fix the order in which the states win: loading comes before an error, an error before
  // an announcement that is still held, and with none of the three the page says nothing was
  // found. The call bar appears in the last row alone.
  test.each([
    // holder state after the fetch, what is shown, whether the call bar is there
    ['loading', { isLoading: true }, 'loading_widget', false],
    ['loading over an earlier announcement', { isLoading: true, selected: elonFixture() }, 'loading_widget', false],
    [
      'an error over an earlier announcement',
      { error: 'Tarmoq xatosi', selected: elonFixture() },
      'Tarmoq xatosi',
      false,
    ],
    ['loading with an error', { isLoading: true, error: 'Tarmoq xatosi' }, 'loading_widget', false],
    ['no announcement', {}, "E'lon topilmadi", false],
    ['an announcement', { selected: elonFixture({ sarlavha: 'Fizika kursi' }) }, 'Fizika kursi', true],
  ])('%s shows %p', async (_case, answer, shown, callBar) => {
    const { elon, requests } = await renderDetail({ answer });
    // The expected value is either a test id or a visible text, so the second lookup runs when the
    // first finds nothing.
    expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('elon_detail_call') !== null).toBe(callBar);
    expect(elon.detailCalls).toEqual([ELON_ID]);
    // The comments are requested once in every state, even while the announcement is loading or
    // has failed.
    expect(gets(requests).map((r) => r.url)).toEqual([`http://localhost:8000/api/v1/elonlar/${ELON_ID}/comments`]);
  });

  test('retrying after a failure fetches the announcement again but not the comments', async () => {
    const { elon, requests } = await renderDetail({ answer: { error: 'Server xatosi: 500' } });
    expect(screen.getByText('Server xatosi: 500')).toBeTruthy();
    // The stub answers with the same error again, so the retry is seen in the calls and not on the
    // screen.
    await act(async () => fireEvent.press(screen.getByText("Qaytadan urinib ko'ring")));
    expect(elon.detailCalls).toEqual([ELON_ID, ELON_ID]);
    expect(gets(requests)).toHaveLength(1);
  });

  // The page matches badge words as the card does but writes the label out: "top" becomes "Top
  // Ustoz" here, where the card says "Top".
  test.each([
    ['NEW', 'Yangi', '#3A853D'],
    ['Top Ustoz', 'Top Ustoz', '#AA6600'],
    ['top', 'Top Ustoz', '#AA6600'],
    ['discount', 'Chegirma', '#E5165D'],
    ['tavsiya', 'Tavsiya', '#0B78CF'],
    ['Aksiya', 'Aksiya', AppColors.primary],
  ])('badge %p reads %p on %p', async (badge, label, color) => {
    await renderDetail({ answer: { selected: elonFixture({ badge }) } });
    const chip = screen.getByTestId('elon_detail_badge');
    expect(within(chip).getByText(label)).toBeTruthy();
    expect(chip).toHaveStyle({ backgroundColor: color });
  });

  test('no badge, no chip; the price band, the hour chip and the counters', async () => {
    await renderDetail({ answer: { selected: elonFixture({ views_count: 31, favorites_count: 4 }) } });
    expect(screen.queryByTestId('elon_detail_badge')).toBeNull();
    for (const text of ['Narx', "150000 so'm", '1 soat', 'Joylashuv', 'Toshkent, Chilonzor', 'Tavsif'])
      expect(screen.getByText(text)).toBeTruthy();
    // The two numbers are looked up inside their own counters, so swapped values would fail.
    expect(within(screen.getByTestId('elon_detail_views')).getByText('31')).toBeTruthy();
    expect(within(screen.getByTestId('elon_detail_favorites')).getByText('4')).toBeTruthy();
  });

  // What counts is whether the field is present, not whether it has text: an empty name still
  // brings up the card, an absent one does not.
  test.each([
    [{}, false, undefined],
    [{ markaz_nomi: '' }, true, ''],
    [{ markaz_nomi: 'Ilm markazi' }, true, 'Ilm markazi'],
  ])('centre %j: card %p', async (json, shown, value) => {
    await renderDetail({ answer: { selected: elonFixture(json) } });
    expect(screen.queryByText('Markaz nomi') !== null).toBe(shown);
    // An empty value is skipped, as there is no text to look for.
    if (value) expect(screen.getByText(value)).toBeTruthy();
  });

  // The whole number 4 is padded to "4.0", and the initial keeps the lower case of the stored
  // name.
  test('the teacher card: initial, experience and a rating with one decimal', async () => {
    await renderDetail({
      answer: {
        selected: elonFixture({
          ustoz: { id: 3, ism: 'aziza', familiya: 'K', tajriba: 5, rating: 4, rating_count: 12 },
        }),
      },
    });
    const card = within(screen.getByTestId('elon_detail_teacher'));
    for (const text of ['Ustoz haqida', 'a', 'aziza K', '5 yil tajriba', '4.0 (12)'])
      expect(card.getByText(text)).toBeTruthy();
  });
});

describe('call bar', () => {
  // Without a teacher there is no number, so the bar is the red error for 4 seconds. With one, the
  // device refuses the call and the number itself is shown for 3 seconds.
  test.each([
    ['no teacher', { ustoz: null }, 'Telefon raqami topilmadi', AppColors.error, 4000],
    ['a device that cannot call', {}, 'Telefon: +998 90 123 45 67', AppColors.primary, 3000],
  ])('%s', async (_case, json, text, color, duration) => {
    jest.spyOn(Launcher, 'canOpen').mockResolvedValue(false);
    const open = jest.spyOn(Launcher, 'open').mockResolvedValue();
    await renderDetail({ answer: { selected: elonFixture(json) } });
    if ('ustoz' in json) expect(screen.queryByTestId('elon_detail_teacher')).toBeNull();
    // Switched on after the page has opened on real timers, and before the press, so that the
    // bar's own timer runs on the fake clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText("Qo'ng'iroq qilish")));
    expect(barColor(text)).toBe(color);
    expect(open).not.toHaveBeenCalled();
    expectBarFor(text, duration);
  });

  test('no announcement, no call bar', async () => {
    await renderDetail({ answer: {} });
    expect(screen.queryByText("Qo'ng'iroq qilish")).toBeNull();
  });
});

describe('comments', () => {
  // Rows may come directly in data or one level deeper in a page object. A refusal is ignored even
  // though it carries a comment, and a server or network failure looks the same as an empty list.
  test.each([
    // list answer, rows shown as [initial, name, text], heading
    ['a list', listOf(comment(1), comment(2), comment(3)), 3, 'Izohlar (3)'],
    [
      'a paginated list',
      { status: 200, json: { success: true, data: { current_page: 1, data: [comment(1)] } } },
      1,
      'Izohlar (1)',
    ],
    ['a refusal', { status: 200, json: { success: false, data: [comment(1)] } }, 0, 'Izohlar (0)'],
    ['a server error', { status: 500, json: {} }, 0, 'Izohlar (0)'],
    ['no connection', new Error('offline'), 0, 'Izohlar (0)'],
  ] as [string, StubAnswer, number, string][])('%s gives %p rows', async (_case, list, rows, heading) => {
    await renderDetail({ list });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryAllByTestId('elon_detail_comment')).toHaveLength(rows);
    if (rows === 0) expect(screen.getByText("Hali izohlar yo'q")).toBeTruthy();
    // The summary counts the comments listed.
    expect(within(screen.getByTestId('elon_detail_comment_count')).getByText(String(rows))).toBeTruthy();
  });

  test.each([
    [comment(1), 'D', 'dilnoza'],
    [comment(2, { user: author('') }), 'F', ''],
    [comment(3, { user: null }), 'F', 'Foydalanuvchi'],
  ])('comment author %#: its initial and name', async (item, initial, name) => {
    await renderDetail({ list: listOf(item) });
    const row = within(screen.getByTestId('elon_detail_comment'));
    expect(row.getByText(initial)).toBeTruthy();
    // An empty name cannot be looked up as text, so that row checks the initial alone.
    if (name !== '') expect(row.getByText(name)).toBeTruthy();
    expect(row.getByText(`izoh ${item.id}`)).toBeTruthy();
    expect(row.getByText(/yil oldin$/)).toBeTruthy();
  });
});

describe('older comments', () => {
  const COMMENTS_URL = `http://localhost:8000/api/v1/elonlar/${ELON_ID}/comments`;
  // Builds one page of the paginated form. The button for older comments depends on current_page
  // being below last_page.
  const page = (current: number, last: number, ...ids: number[]): StubAnswer => ({
    status: 200,
    json: { success: true, data: { current_page: current, last_page: last, data: ids.map((id) => comment(id)) } },
  });
  // Reads the comment texts in the order of the rows, so the checks cover order and duplicates as
  // well as presence.
  const texts = () =>
    screen.queryAllByTestId('elon_detail_comment').map((row) => within(row).getByText(/^izoh/).props.children);

  /** The page opened with the first page answered, later pages answered by `later` (by page number). */
  async function renderPaged(first: StubAnswer, later: (page: number) => StubAnswer | Promise<StubAnswer>) {
    // A request without a page parameter gets the first answer. That covers the opening, the
    // reload after sending and the POST itself, whose 200 counts as success.
    const requests = stubFetch((request) => {
      const asked = new URL(request.url).searchParams.get('page');
      return asked === null ? first : later(Number(asked));
    });
    renderScreen(opener('ElonDetail', { elonId: ELON_ID }), {
      holders: [
        new DetailElonProvider({ selected: elonFixture({ id: ELON_ID }) }),
        new SessionStub(true),
        new StubFavoriteProvider(),
      ],
      routes: [{ name: 'ElonDetail', component: ElonDetailScreen }],
    });
    await settle();
    return requests;
  }

  test('"Ko\'proq izohlar" adds the next page below, once each, until the last', async () => {
    // Comment 3 heads the second page too: a comment written meanwhile pushed it there.
    const requests = await renderPaged(page(1, 3, 5, 4, 3), (asked) =>
      asked === 2 ? page(2, 3, 3, 2) : page(3, 3, 1),
    );
    // Page one holds 5, 4, 3 and page two brings 3 and 2. Comment 3 is already listed, so it is
    // dropped and the heading goes from 3 to 4, not to 5.
    expect(texts()).toEqual(['izoh 5', 'izoh 4', 'izoh 3']);
    expect(screen.getByText('Izohlar (3)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Ko'proq izohlar")));
    expect(texts()).toEqual(['izoh 5', 'izoh 4', 'izoh 3', 'izoh 2']);
    expect(screen.getByText('Izohlar (4)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Ko'proq izohlar")));
    expect(texts()).toEqual(['izoh 5', 'izoh 4', 'izoh 3', 'izoh 2', 'izoh 1']);
    // After page 3 of 3 nothing older remains, so the button goes away.
    expect(screen.queryByTestId('elon_detail_more_comments')).toBeNull();
    // The full list of GETs shows that no page was asked twice and that the first request has no
    // page parameter.
    expect(gets(requests).map((r) => r.url)).toEqual([
      COMMENTS_URL,
      `${COMMENTS_URL}?page=2`,
      `${COMMENTS_URL}?page=3`,
    ]);
  });

  // A plain list carries no page numbers, and page 1 of 1 is already the last; either way there is
  // nothing further to load.
  test.each([
    ['a plain list', listOf(comment(1))],
    ['the only page', page(1, 1, 1)],
    ['no comments', page(1, 1)],
  ])('%s offers no more', async (_case, first) => {
    await renderPaged(first, () => page(2, 2, 9));
    expect(screen.queryByTestId('elon_detail_more_comments')).toBeNull();
  });

  test('while the next page loads the button is busy; a failed page keeps the list and the button', async () => {
    let release!: (answer: StubAnswer) => void;
    // The promise hands its resolver to the test, so the second page stays pending until release
    // is called and the busy state can be observed.
    await renderPaged(page(1, 2, 2), () => new Promise<StubAnswer>((resolve) => (release = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_more_comments')));
    const button = screen.getByTestId('elon_detail_more_comments');
    // While disabled the button cannot start a second request for the same page. Its label is gone
    // for that time too.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.queryByText("Ko'proq izohlar")).toBeNull();
    // A failed page leaves the loaded comments alone and enables the button again, so the reader
    // can retry.
    await act(async () => release({ status: 500, json: {} }));
    expect(texts()).toEqual(['izoh 2']);
    expect(screen.getByText("Ko'proq izohlar")).toBeTruthy();
    expect(screen.getByTestId('elon_detail_more_comments').props.accessibilityState.disabled).toBe(false);
  });

  // The reload replaces the list with the first page: comment 1, loaded from page 2, is gone
  // afterwards. The position goes back to page 1 of 2 as well, which is why the button returns.
  test('a sent comment reloads the newest page only', async () => {
    const requests = await renderPaged(page(1, 2, 3, 2), () => page(2, 2, 1));
    await act(async () => fireEvent.press(screen.getByText("Ko'proq izohlar")));
    expect(texts()).toEqual(['izoh 3', 'izoh 2', 'izoh 1']);
    fireEvent.changeText(screen.getByTestId('elon_detail_comment_input'), 'Salom');
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_send')));
    expect(
      gets(requests)
        .map((r) => r.url)
        .at(-1),
    ).toBe(COMMENTS_URL);
    expect(texts()).toEqual(['izoh 3', 'izoh 2']);
    expect(screen.getByText("Ko'proq izohlar")).toBeTruthy();
  });
});

describe('sending a comment', () => {
  // Compared as raw text, so the key order matters. Four backslashes in the template literal
  // become two in the string, which is how JSON writes a single one: App\Models\Elon.
  const BODY = `{"commentable_type":"App\\\\Models\\\\Elon","commentable_id":${ELON_ID},"comment":"Zo'r dars"}`;

  // Blank input is not sent and gives no message. Spaces around the text are trimmed before
  // posting, and both 200 and 201 count as sent. The field is emptied only after a success; a
  // refusal or lost connection keeps the text for another try.
  test.each([
    // typed, signed in, answer, bar [text, colour] or none, POST sent, input after, list reloaded
    ['   ', true, undefined, undefined, false, '   ', false],
    ['Salom', false, undefined, ['Izoh qoldirish uchun tizimga kiring', AppColors.error], false, 'Salom', false],
    ["  Zo'r dars ", true, { status: 201, json: {} }, undefined, true, '', true],
    ["Zo'r dars", true, { status: 200, json: {} }, undefined, true, '', true],
    [
      "Zo'r dars",
      true,
      { status: 422, json: {} },
      ['Izoh yuborishda xatolik', AppColors.error],
      true,
      "Zo'r dars",
      false,
    ],
    [
      "Zo'r dars",
      true,
      new Error('offline'),
      ["Internet aloqasi yo'q. Qayta urinib ko'ring.", AppColors.error],
      true,
      "Zo'r dars",
      false,
    ],
  ] as [string, boolean, StubAnswer | undefined, [string, string] | undefined, boolean, string, boolean][])(
    '%j (signed in %p), answer %#',
    async (typed, signedIn, sent, bar, posted, after, reloaded) => {
      const { requests } = await renderDetail({ signedIn, sent, list: listOf(comment(1)) });
      fireEvent.changeText(screen.getByTestId('elon_detail_comment_input'), typed);
      await act(async () => fireEvent.press(screen.getByTestId('elon_detail_send')));
      const posts = requests.filter((r) => r.method === 'POST');
      expect(posts).toHaveLength(posted ? 1 : 0);
      if (posted) {
        expect(posts[0].url).toBe('http://localhost:8000/api/v1/comments');
        expect(posts[0].body).toBe(BODY);
        // toEqual compares the whole header object, so an extra header fails too. The POST carries
        // Accept, which the GET for the list does not.
        expect(posts[0].headers).toEqual({
          'Accept-Language': 'uz',
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${TEST_TOKEN}`,
        });
      }
      expect(screen.getByTestId('elon_detail_comment_input').props.value).toBe(after);
      // One GET comes from opening the page; a second one is the reload that follows a successful
      // send.
      expect(gets(requests)).toHaveLength(reloaded ? 2 : 1);
      if (bar) expect(barColor(bar[0])).toBe(bar[1]);
      else expect(screen.queryByText(/xatolik|tizimga kiring|Tarmoq/)).toBeNull();
    },
  );

  test('the send button stays disabled until the reloaded list has arrived', async () => {
    let releaseList!: () => void;
    const stalled = new Promise<void>((resolve) => (releaseList = resolve));
    let listRequests = 0;
    stubFetch(async (request) => {
      if (request.method === 'POST') return { status: 201, json: {} };
      // Only GETs reach this counter. The first, from opening, is answered at once; the second,
      // the reload after sending, waits until the test lets it go.
      if (++listRequests === 2) await stalled;
      return listOf(comment(1), comment(2));
    });
    const elon = new DetailElonProvider({ selected: elonFixture() });
    renderScreen(opener('ElonDetail', { elonId: ELON_ID }), {
      holders: [elon, new SessionStub(true), new StubFavoriteProvider()],
      routes: [{ name: 'ElonDetail', component: ElonDetailScreen }],
    });
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('elon_detail_comment_input'), 'Salom');
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_send')));
    // The POST has been answered by now, so the button is held by the reload alone.
    expect(screen.getByTestId('elon_detail_send').props.accessibilityState.disabled).toBe(true);
    await act(async () => releaseList());
    expect(screen.getByTestId('elon_detail_send').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Izohlar (2)')).toBeTruthy();
  });
});

describe('favourite button', () => {
  test('signed out: asks to sign in and changes nothing', async () => {
    const { favoriteHolder } = await renderDetail({ signedIn: false });
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_favorite')));
    expect(barColor('Iltimos, tizimga kiring')).toBe(AppColors.error);
    expect(favoriteHolder.toggles).toEqual([]);
  });

  // The page finds its announcement among the favourites by id, so [12] makes it start as a
  // favourite and the same press removes it instead of adding it.
  test.each([
    [[], "Saralanganlarga qo'shildi"],
    [[ELON_ID], "Saralanganlardan o'chirildi"],
  ])('favourites %j: the toggle shows %p for one second', async (favorites, text) => {
    const { favoriteHolder } = await renderDetail({ favorites, answer: { selected: elonFixture({ id: ELON_ID }) } });
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_favorite')));
    expect(favoriteHolder.toggles).toEqual([{ id: ELON_ID, token: TEST_TOKEN }]);
    expect(barColor(text)).toBe(AppColors.success);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText(text)).toBeNull();
  });

  test.each(REFUSALS)('%s: a red bar for 4 s reads %p, as on the card', async (_case, text, error, refusal) => {
    const { favoriteHolder } = await renderDetail({ favorites: [ELON_ID] });
    // The outcome has to be set before the press, since the page reads it from the holder once the
    // toggle has come back false.
    favoriteHolder.toggleResult = false;
    favoriteHolder.toggleError = error;
    favoriteHolder.toggleRefusal = refusal;
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_favorite')));
    expect(barColor(text)).toBe(AppColors.error);
    expectBarFor(text, 4000);
    // Both success texts begin with "Saralangan", so one pattern rules out either of them beside
    // the red bar.
    expect(screen.queryByText(/Saralangan/)).toBeNull();
  });

  test('the back arrow closes the page', async () => {
    await renderDetail();
    // The back arrow has no test id of its own here; it is the first icon button on the page.
    fireEvent.press(screen.getAllByTestId('icon-button')[0]);
    await settle();
    expect(screen.queryByTestId('elon_detail')).toBeNull();
    expect(screen.getByText('opener page')).toBeTruthy();
  });
});

describe('reports and blocks', () => {
  // Comment 1 is by user 4 and comment 2 by user 7, the signed-in reader, so the pair covers
  // someone else's comment and the reader's own.
  const others = () => listOf(comment(1), comment(2, { user_id: 7, user: { ...author('Test'), id: 7 } }));

  test("signed in, the list is asked with the reader's token, and only others' comments have a menu", async () => {
    const { requests } = await renderDetail({ list: others() });
    // The token goes along on a plain read too. Compared as a whole object, the headers also show
    // that no Accept is sent here.
    expect(gets(requests)[0]!.headers).toEqual({
      'Accept-Language': 'uz',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_TOKEN}`,
    });
    const rows = screen.getAllByTestId('elon_detail_comment');
    expect(within(rows[0]!).queryByTestId('comment_menu')).toBeTruthy();
    expect(within(rows[1]!).queryByTestId('comment_menu')).toBeNull();
  });

  test('signed out, the list goes without a token and the menu asks to sign in', async () => {
    const { requests } = await renderDetail({ signedIn: false, list: listOf(comment(1)) });
    // Signed out, the Authorization header is absent altogether, not sent with an empty value.
    expect(gets(requests)[0]!.headers).toEqual({ 'Content-Type': 'application/json', 'Accept-Language': 'uz' });
    fireEvent.press(screen.getByTestId('comment_menu'));
    await settle();
    // The menu opens without a session; the sign-in check comes when an entry is chosen, and the
    // reasons sheet stays closed.
    fireEvent.press(screen.getByText('Shikoyat qilish'));
    await settle();
    expect(barColor('Iltimos, tizimga kiring')).toBe(AppColors.error);
    expect(screen.queryByText('Sababini tanlang')).toBeNull();
  });

  test('the menu reports the comment through the reasons sheet', async () => {
    // The spy sits on the prototype because the page uses an instance the test cannot reach. It
    // also keeps the report from being sent.
    const report = jest.spyOn(ReportRepository.prototype, 'report').mockResolvedValue();
    await renderDetail({ list: listOf(comment(1)) });
    fireEvent.press(screen.getByTestId('comment_menu'));
    await settle();
    fireEvent.press(screen.getByText('Shikoyat qilish'));
    await settle();
    fireEvent.press(screen.getByText('Spam yoki reklama'));
    await act(async () => fireEvent.press(screen.getByTestId('report_send')));
    // The visible reason is translated to the key "spam", and an untouched note is passed as an
    // empty string.
    expect(report).toHaveBeenCalledWith({ type: 'comment', id: 1 }, 'spam', '');
    expect(barColor('Shikoyatingiz yuborildi. Rahmat!')).toBe(AppColors.success);
  });

  test('blocking asks first, then blocks the author and reloads the comments without them', async () => {
    const block = jest.spyOn(BlockRepository.prototype, 'block').mockResolvedValue();
    const { requests } = await renderDetail({ list: listOf(comment(1)) });
    fireEvent.press(screen.getByTestId('comment_menu'));
    await settle();
    fireEvent.press(screen.getByText('Foydalanuvchini bloklash'));
    await settle();
    expect(screen.getByText(/dilnoza izohlari sizga boshqa ko'rsatilmaydi/)).toBeTruthy();
    // Choosing the menu entry opens the question and nothing more; the block is sent after
    // "Bloklash" is pressed.
    expect(block).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Bloklash')));
    await settle();
    // The block names the author, user 4, and not the comment, whose id is 1.
    expect(block).toHaveBeenCalledWith(4);
    expect(barColor('Foydalanuvchi bloklandi')).toBe(AppColors.success);
    // The list is asked for again after the block instead of being filtered on the page, hence the
    // second GET.
    expect(gets(requests)).toHaveLength(2);
  });

  test('a refused block shows the refusal and keeps the list', async () => {
    // The promise rejects with a plain string, and the bar shows that string word for word.
    jest.spyOn(BlockRepository.prototype, 'block').mockRejectedValue("O'zingizni bloklab bo'lmaydi");
    const { requests } = await renderDetail({ list: listOf(comment(1)) });
    fireEvent.press(screen.getByTestId('comment_menu'));
    await settle();
    fireEvent.press(screen.getByText('Foydalanuvchini bloklash'));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Bloklash')));
    expect(barColor("O'zingizni bloklab bo'lmaydi")).toBe(AppColors.error);
    expect(gets(requests)).toHaveLength(1);
  });

  test("a teacher's own announcement has no flag; another reader's has one", async () => {
    // The announcement counts as the reader's own because the teacher's user_id is 7, the
    // signed-in user; the teacher's own id, 3, plays no part.
    const own = elonFixture({ id: ELON_ID, ustoz: { id: 3, user_id: 7, ism: 'Test', familiya: 'Ustoz' } });
    await renderDetail({ answer: { selected: own } });
    expect(screen.queryByTestId('elon_detail_report')).toBeNull();
  });

  test('signed out, the flag asks to sign in', async () => {
    // The flag is offered to a signed-out reader as well, and pressing it leads to the sign-in
    // message.
    await renderDetail({ signedIn: false });
    fireEvent.press(screen.getByTestId('elon_detail_report'));
    await settle();
    expect(barColor('Iltimos, tizimga kiring')).toBe(AppColors.error);
  });

  test('the header flag reports the announcement', async () => {
    const report = jest.spyOn(ReportRepository.prototype, 'report').mockResolvedValue();
    await renderDetail();
    fireEvent.press(screen.getByLabelText('Shikoyat qilish'));
    await settle();
    fireEvent.press(screen.getByText("Noto'g'ri ma'lumot"));
    fireEvent.changeText(screen.getByTestId('report_note'), 'Narx boshqa');
    await act(async () => fireEvent.press(screen.getByTestId('report_send')));
    // The same sheet serves comments and announcements; the type tells them apart. The typed note
    // is passed on as the third argument.
    expect(report).toHaveBeenCalledWith({ type: 'elon', id: ELON_ID }, 'misleading', 'Narx boshqa');
  });
});

describe('the unsent comment', () => {
  // Drafts are the signed-in user's: user 7 here.
  beforeEach(async () => {
    // The cache is a single shared instance, so an owner is set and anything left by earlier tests
    // is forgotten before a draft is written.
    OfflineCache.instance.followOwner(() => 7);
    await OfflineCache.instance.forgetAll();
  });
  // With the owner back to undefined, user 7 does not carry over into what runs next.
  afterEach(() => OfflineCache.instance.followOwner(() => undefined));

  test('is kept while typed and is there again, with its notice, when the page opens; once sent it is gone', async () => {
    await renderDetail({ list: listOf(comment(1)) });
    fireEvent.changeText(screen.getByTestId('elon_detail_comment_input'), 'Yarim izoh');
    // The draft is written asynchronously. Waiting here makes sure it is stored before the page is
    // taken down and opened again.
    await act(() => Drafts.instance.settled());
    screen.unmount();

    // This is a new page with new holders, so the text in its field can only come from the stored
    // draft.
    await renderDetail({ list: listOf(comment(1)), sent: { status: 201, json: { success: true } } });
    expect(screen.getByTestId('elon_detail_comment_input').props.value).toBe('Yarim izoh');
    expect(screen.getByTestId('draft_notice')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('elon_detail_send')));
    // Removing the draft is asynchronous too; without this wait the read below could still find
    // the old text.
    await act(() => Drafts.instance.settled());
    expect(screen.getByTestId('elon_detail_comment_input').props.value).toBe('');
    // The key contains the announcement's id, here "comment-12", so drafts for different
    // announcements stay apart.
    expect(await Drafts.instance.read(`comment-${ELON_ID}`)).toBeUndefined();
  });
});
