/*
 * Checks FavoriteProvider and SearchProvider against a stub server: the requests they send, how
 * they read differing answer shapes, and what they keep when a request fails. The favourites
 * holder works under a TestSession token and keeps two views that the tests compare side by side,
 * the loaded records and the favourite numbers. Search is built without a session. HeldReply holds
 * an answer back so that a session change or a newer request can overtake it, and the late answer
 * must then leave the state alone.
 */
import { HeldReply, StubServer, appHeaders, elonJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { TestSession } from './support/session';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { captureDebugLog } from './support/debug-capture';
import { countNotifications } from './support/notifications';

const stub = new StubServer();
const log = captureDebugLog();
before(() => stub.start());
after(() => stub.stop());

const TOKEN = 'tok-fav';
const FAVORITE_HEADERS = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };
/**
 * Puts any value under data in a successful answer, so wrong shapes such as a text or null can be
 * sent too.
 */
const list = (data: unknown): Reply => ({ status: 200, json: { success: true, data } });
/**
 * Gives the records in list order but the favourite numbers sorted, so the order in which they
 * were added does not matter. The comparator is needed because the default sort compares numbers
 * as texts.
 */
const favIds = (holder: FavoriteProvider) => [
  holder.favorites.map((e) => e.id),
  [...holder.favoriteIds].sort((a, b) => a - b),
];

test('favourites: exact list request without Accept; the three entry forms read entry by entry', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  assert.equal(favorites.isFavorite(5), false);
  const notes = countNotifications(favorites);
  log.take();
  // The announcement may sit under favoritable, under elon, or be the entry itself. The last three
  // entries are unusable.
  stub.answer(
    list([
      { id: 100, favoritable: elonJson(5) },
      { id: 101, elon: elonJson(6) },
      elonJson(7),
      3,
      { favoritable: { id: 'bad' } },
      { favoritable: 4 },
    ]),
  );
  await favorites.fetchFavorites();
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['GET', '/favorites', FAVORITE_HEADERS],
  );
  assert.deepEqual(favIds(favorites), [
    [5, 6, 7],
    [5, 6, 7],
  ]);
  // What counts is the announcement's own number, 5, and not the id of the favourites entry around
  // it, 100.
  assert.deepEqual(
    [favorites.isFavorite(5), favorites.isFavorite(100), favorites.isLoading, favorites.error, notes.count],
    [true, false, false, undefined, 2],
  );
  const lines = log.take();
  // Three entries are unusable but two lines are expected, so one of them is dropped without being
  // logged.
  assert.equal(lines.length, 2);
  assert.ok(lines.every((l) => l.startsWith('Error parsing favorite: ')));
});

test('favourites: the list shapes', async () => {
  // Missing, null or text data counts as an empty list and not as an error. The next test shows
  // the limit: a text in the inner data is a failure.
  const cases: [unknown, number[]][] = [
    [{ current_page: 1, data: [elonJson(1)] }, [1]],
    [{ data: null }, []],
    [{ current_page: 1 }, []],
    ['text', []],
    [null, []],
  ];
  for (const [data, expected] of cases) {
    const favorites = new FavoriteProvider(new TestSession(TOKEN));
    stub.answer(list(data));
    await favorites.fetchFavorites();
    assert.deepEqual(
      [favorites.favorites.map((e) => e.id), favorites.error],
      [expected, undefined],
      JSON.stringify(data),
    );
  }
});

test('favourites: failures set texts and keep the previous lists', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  stub.answer(list([elonJson(1)]));
  await favorites.fetchFavorites();
  const network = 'Tarmoq xatosi. Internetni tekshiring.';
  const cases: [Reply, string][] = [
    [{ status: 500, json: { message: 'x' } }, 'Server xatosi: 500'],
    [{ status: 200, json: { success: false, message: 'Yopiq' } }, 'Yopiq'],
    [{ status: 200, json: { success: false } }, 'Saralanganlar yuklanmadi'],
    [{ status: 200, body: 'oops' }, network],
    [list({ data: 'x' }), network],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
  ];
  // The list is loaded once and one holder meets all the failures, so record 1 has to survive them
  // in turn.
  for (const [reply, text] of cases) {
    stub.answer(reply);
    await favorites.fetchFavorites();
    assert.deepEqual(
      [favorites.error, favorites.isLoading, ...favIds(favorites)],
      [text, false, [1], [1]],
      JSON.stringify(reply),
    );
  }
});

test('add: only 201 with success counts; it changes the numbers, not the records', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  const notes = countNotifications(favorites);
  stub.answer({ status: 201, json: { success: true } });
  // Number 9 is not a favourite yet, so the toggle becomes an add and sends a POST with an empty
  // body.
  assert.equal(await favorites.toggleFavorite(9), true);
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.text, appHeaders(stub.last.headers)],
    ['POST', '/favorites/9', '', FAVORITE_HEADERS],
  );
  // The number 9 is marked while the record list stays empty, since this answer carries no
  // announcement to put in it.
  assert.deepEqual([...favIds(favorites), notes.count], [[], [9], 1]);

  // A 200 is a refusal here even with success true, and its message becomes the error although it
  // may read like good news. A 201 whose success is not a boolean is a failure too.
  const cases: [Reply, string][] = [
    [{ status: 200, json: { success: true, message: 'Qo‘shildi' } }, 'Qo‘shildi'],
    [{ status: 200, json: { success: true } }, 'Failed to add to favorites'],
    [{ status: 409, json: { message: 'Allaqachon' } }, 'Allaqachon'],
    [{ status: 201, json: { success: 'yes' } }, 'Xatolik yuz berdi'],
    [{ status: 201, body: 'oops' }, 'Xatolik yuz berdi'],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
  ];
  for (const [reply, text] of cases) {
    notes.reset();
    stub.answer(reply);
    assert.equal(await favorites.addToFavorites(10), false);
    // Compares the start of the text, so detail after it is tolerated. A missing error still
    // fails, because the optional call then gives undefined.
    assert.ok(favorites.error?.startsWith(text), `${favorites.error} / ${text}`);
    assert.deepEqual([favorites.isFavorite(10), notes.count], [false, 1]);
  }
});

test('the refusal message is only what the server said', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  const cases: [Reply, string | undefined][] = [
    [{ status: 409, json: { message: 'Allaqachon' } }, 'Allaqachon'],
    [{ status: 200, json: { success: true } }, undefined],
    ['destroy', undefined],
  ];
  // The same holder runs all three rows, so the later ones also show that the first refusal's
  // message is cleared and not carried over. The holder's error has fallback texts of its own;
  // refusalMessage stays undefined when the server gave no message.
  for (const [reply, message] of cases) {
    stub.answer(reply);
    assert.equal(await favorites.addToFavorites(10), false);
    assert.equal(favorites.refusalMessage, message, JSON.stringify(reply));
  }
});

test('the favourites belong to their session: a logout or another sign-in drops them, and late answers too', async () => {
  const session = new TestSession(TOKEN);
  const favorites = new FavoriteProvider(session);
  stub.answer(list([elonJson(1), elonJson(2)]));
  await favorites.fetchFavorites();
  stub.answer({ status: 409, json: { message: 'Allaqachon' } });
  // Leaves an error and a refusal message behind, so the check after the logout can show that both
  // are cleared along with the lists.
  await favorites.addToFavorites(3);
  const notes = countNotifications(favorites);
  session.change(undefined);
  assert.deepEqual(
    [...favIds(favorites), favorites.error, favorites.refusalMessage, favorites.isFavorite(1), notes.count],
    [[], [], undefined, undefined, false, 1],
  );
  // Signed out, nothing is sent.
  const sent = stub.requests.length;
  await favorites.fetchFavorites();
  assert.equal(await favorites.toggleFavorite(1), false);
  assert.equal(stub.requests.length, sent);

  // A list and a heart asked for by the first user answer after the second has signed in.
  session.change(TOKEN);
  const held = new HeldReply();
  stub.answer(held.take);
  const lateList = favorites.fetchFavorites();
  await held.requested;
  session.change('tok-other');
  held.release(list([elonJson(1)]));
  await lateList;
  // The discarded answer must still leave isLoading false, or the second user would see a list
  // that loads without end.
  assert.deepEqual([...favIds(favorites), favorites.isLoading, favorites.error], [[], [], false, undefined]);

  const heldAdd = new HeldReply();
  stub.answer(heldAdd.take);
  const lateAdd = favorites.addToFavorites(5);
  await heldAdd.requested;
  session.change(undefined);
  heldAdd.release({ status: 201, json: { success: true } });
  // The server accepted this add, yet the call answers false and 5 stays unmarked, because the
  // session that asked has ended.
  assert.equal(await lateAdd, false);
  assert.equal(favorites.isFavorite(5), false);
});

test('remove: drops the number and the record at once; refusals keep both', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  stub.answer(list([elonJson(1), elonJson(2)]));
  await favorites.fetchFavorites();
  stub.answer({ status: 200, json: { success: false } });
  // Number 1 is among the loaded favourites, so the toggle becomes a removal. With success false,
  // the number and the record both stay.
  assert.equal(await favorites.toggleFavorite(1), false);
  assert.deepEqual([favorites.error, ...favIds(favorites)], ['Failed to remove from favorites', [1, 2], [1, 2]]);

  const notes = countNotifications(favorites);
  stub.answer({ status: 200, json: { success: true } });
  assert.equal(await favorites.toggleFavorite(1), true);
  assert.deepEqual(
    [stub.last.method, stub.last.path, appHeaders(stub.last.headers)],
    ['DELETE', '/favorites/1', FAVORITE_HEADERS],
  );
  // Success does not clear an earlier error.
  assert.deepEqual(
    [...favIds(favorites), notes.count, favorites.error],
    [[2], [2], 1, 'Failed to remove from favorites'],
  );
});

test('search: exact request; results in order; two notifications', async () => {
  const search = new SearchProvider();
  const notes = countNotifications(search);
  stub.answer({ status: 200, json: { success: true, data: { elonlar: [elonJson(3), elonJson(1)] } } });
  await search.search("ingliz tili & o'qish");
  // The ampersand, the spaces and the apostrophe come back whole, so the text must be encoded; a
  // bare ampersand would split the query in two.
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.query],
    ['GET', '/search', { q: "ingliz tili & o'qish" }],
  );
  assert.deepEqual(appHeaders(stub.last.headers), { 'content-type': 'application/json' });
  assert.deepEqual(
    [search.results.map((e) => e.id), search.query, search.isLoading, search.error, notes.count],
    [[3, 1], "ingliz tili & o'qish", false, undefined, 2],
  );
});

test('search: empty text clears without a request', async () => {
  const search = new SearchProvider();
  stub.answer({ status: 200, json: { success: true, data: { elonlar: [elonJson(1)] } } });
  await search.search('a');
  const notes = countNotifications(search);
  // Replacing the answer also empties the request record, so the length 0 below speaks for the
  // empty search alone.
  stub.answer({ status: 200, json: { success: true, data: { elonlar: [] } } });
  await search.search('');
  assert.deepEqual([search.results, search.query, stub.requests.length, notes.count], [[], '', 0, 1]);
});

test('search: answers and their texts; earlier results stay on failure', async () => {
  // The last column lists the records held afterwards. An empty or absent elonlar is a valid
  // result and replaces the earlier [1]. One bad element fails the whole answer, unlike the
  // favourites list, which skips bad entries.
  const cases: [Reply, string | undefined, number[]][] = [
    [{ status: 200, json: { success: true, data: { elonlar: [] } } }, undefined, []],
    [{ status: 200, json: { success: true, data: {} } }, undefined, []],
    [{ status: 500, json: { success: true } }, 'Search failed', [1]],
    [{ status: 200, json: { success: false } }, 'Search failed', [1]],
    [{ status: 200, json: { success: true } }, 'Xatolik yuz berdi', [1]],
    [{ status: 200, json: { data: {} } }, 'Xatolik yuz berdi', [1]],
    [{ status: 200, json: { success: true, data: { elonlar: [elonJson(2), 'x'] } } }, 'Xatolik yuz berdi', [1]],
    [{ status: 200, json: { success: true, data: { elonlar: 'x' } } }, 'Xatolik yuz berdi', [1]],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring.", [1]],
  ];
  for (const [reply, text, results] of cases) {
    const search = new SearchProvider();
    stub.answer({ status: 200, json: { success: true, data: { elonlar: [elonJson(1)] } } });
    await search.search('a');
    stub.answer(reply);
    // The query becomes 'b' even when this search fails, so a holder can show the new text next to
    // the results of 'a'.
    await search.search('b');
    assert.ok(
      text === undefined ? search.error === undefined : search.error?.startsWith(text),
      `${search.error} / ${text}`,
    );
    assert.deepEqual(
      [search.results.map((e) => e.id), search.isLoading, search.query],
      [results, false, 'b'],
      JSON.stringify(reply),
    );
    search.clearSearch();
    assert.deepEqual([search.error, search.query, search.results], [undefined, '', []]);
  }
});

test('search: of two overlapping searches only the latest sets the results', async () => {
  const search = new SearchProvider();
  const old = new HeldReply();
  stub.answer((r) =>
    r.query.q === 'old' ? old.take(r) : { status: 200, json: { success: true, data: { elonlar: [elonJson(2)] } } },
  );
  const older = search.search('old');
  await old.requested;
  await search.search('new');
  // Counting begins after the newer search is done, so 0 shows that the older answer, which would
  // bring record 1, is dropped without notifying.
  const notes = countNotifications(search);
  old.release({ status: 200, json: { success: true, data: { elonlar: [elonJson(1)] } } });
  await older;
  assert.deepEqual(
    [search.results.map((e) => e.id), search.query, search.isLoading, notes.count],
    [[2], 'new', false, 0],
  );
});

/**
 * The first two arguments are the counters and the rest are record numbers: page(1, 2, 3, 2) is
 * page 1 of 2 with records 3 and 2.
 */
const page = (current: number, last: number, ...ids: number[]) =>
  list({ current_page: current, last_page: last, data: ids.map((id) => elonJson(id)) });

test('favourites: later pages come one at a time; a failed one keeps the list and is asked for again', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  stub.answer(page(1, 2, 3, 2));
  await favorites.fetchFavorites();
  assert.equal(favorites.hasMore, true);

  const failures: [Reply, string][] = [
    [{ status: 500, json: {} }, 'Server xatosi: 500'],
    [{ status: 200, json: { success: false, message: 'Keyinroq' } }, 'Keyinroq'],
    [{ status: 200, json: { success: false } }, 'Saralanganlar yuklanmadi'],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring."],
  ];
  for (const [reply, text] of failures) {
    stub.answer(reply);
    // A failed later page hands its text back as the result and leaves the holder's error
    // undefined. hasMore stays true, so the same page can be asked for again.
    assert.equal(await favorites.fetchMoreFavorites(), text);
    assert.deepEqual([...favIds(favorites), favorites.hasMore, favorites.error], [[3, 2], [2, 3], true, undefined]);
  }

  stub.answer(page(2, 2, 2, 1));
  assert.equal(await favorites.fetchMoreFavorites(), undefined);
  assert.deepEqual(
    [stub.last.path, stub.last.query, appHeaders(stub.last.headers)],
    ['/favorites', { page: '2' }, FAVORITE_HEADERS],
  );
  // Page 2 repeats record 2, which is kept once at its first place: [3, 2] followed by [2, 1]
  // gives [3, 2, 1].
  assert.deepEqual([...favIds(favorites), favorites.hasMore], [[3, 2, 1], [1, 2, 3], false]);
  stub.answer(page(3, 3, 9));
  assert.equal(await favorites.fetchMoreFavorites(), undefined);
  assert.equal(stub.requests.length, 0, 'nothing more to ask for');
});

test('favourites: a later page that answers after the list was fetched again is dropped', async () => {
  const favorites = new FavoriteProvider(new TestSession(TOKEN));
  stub.answer(page(1, 3, 5));
  await favorites.fetchFavorites();
  const held = new HeldReply();
  stub.answer(held.take);
  const late = favorites.fetchMoreFavorites();
  await held.requested;
  assert.equal(favorites.isLoadingMore, true);
  stub.answer(page(1, 3, 7));
  await favorites.fetchFavorites();
  held.release(page(2, 3, 4));
  assert.equal(await late, undefined);
  // Record 4 belonged to the earlier list and is dropped without an error text. hasMore is true
  // because the fresh list is at page 1 of 3.
  assert.deepEqual([...favIds(favorites), favorites.isLoadingMore, favorites.hasMore], [[7], [7], false, true]);
});
