import { StubServer, elonJson, userJson } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { openSecureStore } from '../../src/core/platform/secure-store';
import { ApiService } from '../../src/core/services/api-service';
import { CommentRepository } from '../../src/data/repositories/comment-repository';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { ElonProvider, type CreateElonArgs } from '../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { TestSession } from './support/session';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { captureDebugLog } from './support/debug-capture';
import {
  NO_CONNECTION,
  SERVER_TEXT,
  accepted,
  answer,
  assertText,
  badGateway,
  cutMidBody,
  htmlPage,
  play,
  refused,
  silentThenCut,
  statusRows,
  SESSION_ENDED,
  SESSION_REFUSED_STATUSES,
  truncatedJson,
  type Row,
  type Text,
} from './support/faults';
import { countNotifications } from './support/notifications';
import { failOnUnhandledRejections } from './support/unhandled-rejections';
import { startWithNothingKept } from './support/nothing-kept';

const ERROR = 'Xatolik yuz berdi';

// Every state holder against every fault class: each case ends in the holder's own text, the loading
// mark cleared, the usual notifications sent, the earlier data kept, and nothing thrown or left unhandled.

const stub = new StubServer();
startWithNothingKept();
captureDebugLog();
failOnUnhandledRejections();
before(() => stub.start());
after(() => stub.stop());

const TOKEN = 'tok-matrix';
const device = openSecureStore();
beforeEach(async () => {
  await device.deleteItem('secure_auth_token');
  await device.deleteItem('secure_user_data');
  ApiService.instance.followSession(undefined);
});

/** The faults below the envelope, read as the holders that say "Server xatosi: " and the status. */
function transportRows(network: Text, statuses?: readonly number[]): Row<Text>[] {
  return [
    ['refused', refused, NO_CONNECTION],
    ['silent, then cut', silentThenCut, NO_CONNECTION],
    ['cut mid-body', cutMidBody, NO_CONNECTION],
    ...statusRows((status) => `Server xatosi: ${status}`, statuses),
    ['502 with a web page', badGateway, 'Server xatosi: 502'],
    ['200 with a web page', htmlPage, network],
    ['truncated JSON', truncatedJson(), network],
  ];
}

test('feed page: every fault ends in its text', async () => {
  const NET = 'Tarmoq xatosi. Internetni tekshiring.';
  const rows: Row<Text>[] = [
    ...transportRows(NET),
    ['body null', answer(null), "Ma'lumot topilmadi"],
    ['body a list', answer([elonJson(1)]), NET],
    ['success a text', answer({ success: 'true', data: [] }), NET],
    ['refusal whose message is a number', answer({ success: false, message: 7 }), NET],
    ['data null', answer({ success: true, data: null }), "Ma'lumot formati noto'g'ri"],
    ['data a text', answer({ success: true, data: 'elonlar' }), "Noma'lum ma'lumot formati"],
    ['inner data an object', answer({ success: true, data: { data: {} } }), NET],
    ['current_page a text', answer({ success: true, data: { data: [], current_page: '2' } }), NET],
  ];
  for (const [label, fault, text] of rows) {
    const feed = new ElonProvider();
    const notes = countNotifications(feed);
    await play(stub, fault, () => feed.fetchElonlar({ refresh: true }));
    assertText(feed.error, text, label);
    assert.deepEqual([feed.isLoading, notes.count, feed.elonlar.length], [false, 2, 0], label);
  }
});

test('feed page: elements of every wrong kind are skipped, the good one kept, no error', async () => {
  const feed = new ElonProvider();
  const bad = [5, 'x', [], true, { id: '1' }, { id: 2, ustoz: [] }, { id: 3, fan: 'x' }, { id: 4, created_at: 5 }];
  stub.answer({ status: 200, json: { success: true, data: [...bad, elonJson(6)] } });
  await feed.fetchElonlar({ refresh: true });
  assert.deepEqual([feed.error, feed.elonlar.map((e) => e.id)], [undefined, [6]]);
});

test('announcement by number: every fault ends in its text; the earlier record stays', async () => {
  const NET = 'Tarmoq xatosi';
  const rows: Row<Text>[] = [
    ...transportRows(NET),
    ['body null', answer(null), "E'lon topilmadi"],
    ['body a list', answer([elonJson(2)]), "E'lon topilmadi"],
    ['success a text', answer({ success: 'true', data: elonJson(2), message: SERVER_TEXT }), SERVER_TEXT],
    ['refusal whose message is a number', answer({ success: false, message: 7 }), "E'lon topilmadi"],
    ['data a text', answer({ success: true, data: 'elon' }), NET],
    ['record with a text id', answer({ success: true, data: { id: '2' } }), NET],
  ];
  for (const [label, fault, text] of rows) {
    const feed = new ElonProvider();
    stub.answer({ status: 200, json: { success: true, data: elonJson(1) } });
    await feed.fetchElonById(1);
    const notes = countNotifications(feed);
    await play(stub, fault, () => feed.fetchElonById(2));
    assertText(feed.error, text, label);
    assert.deepEqual([feed.selectedElon?.id, feed.isLoading, notes.count], [1, false, 2], label);
  }
});

const args: CreateElonArgs = {
  sarlavha: 'Algebra',
  tavsif: 'Darslar',
  fanId: '1',
  narx: 100000,
  joylashuv: 'Toshkent',
  darsJadvali: { days: ['Dushanba'], time: '09:00 - 10:00' },
};

test('new announcement: every fault answers false with its text', async () => {
  const rows: Row<Text>[] = [
    ['refused', refused, NO_CONNECTION],
    ['silent, then cut', silentThenCut, NO_CONNECTION],
    ['cut mid-body', cutMidBody, NO_CONNECTION],
    ...statusRows((status) => (status === 401 ? SESSION_ENDED : SERVER_TEXT)),
    ['502 with a web page', badGateway, "E'lon yaratishda xatolik (502)"],
    ['200 with a web page', htmlPage, ERROR],
    ['201 with truncated JSON', truncatedJson(201), ERROR],
    ['201 with body null', answer(null, 201), "E'lon yaratishda xatolik (201)"],
    ['201 with a list', answer([], 201), ERROR],
    ['201 whose success is a text', answer({ success: 'true' }, 201), "E'lon yaratishda xatolik (201)"],
    ['422 whose message is a list', answer({ message: ['a'] }, 422), "E'lon yaratishda xatolik (422)"],
  ];
  for (const [label, fault, text] of rows) {
    const feed = new ElonProvider(new TestSession(TOKEN));
    const notes = countNotifications(feed);
    const created = await play(stub, fault, () => feed.createElon(args));
    assertText(feed.error, text, label);
    assert.deepEqual([created, feed.isLoading, notes.count], [false, false, 2], label);
  }
});

test('favourites list: every fault ends in its text; the earlier lists stay', async () => {
  const NET = 'Tarmoq xatosi. Internetni tekshiring.';
  const rows: Row<Text>[] = [
    ...transportRows(NET, SESSION_REFUSED_STATUSES),
    ['body null', answer(null), NET],
    ['body a list', answer([elonJson(2)]), NET],
    ['success a text, message a number', answer({ success: 'true', message: 7 }), '7'],
    ['refusal without message', answer({ success: false }), 'Saralanganlar yuklanmadi'],
    ['inner data a number', answer({ success: true, data: { data: 5 } }), NET],
  ];
  for (const [label, fault, text] of rows) {
    const favorites = new FavoriteProvider(new TestSession(TOKEN));
    stub.answer({ status: 200, json: { success: true, data: [{ id: 9, elon: elonJson(1) }] } });
    await favorites.fetchFavorites();
    const notes = countNotifications(favorites);
    await play(stub, fault, () => favorites.fetchFavorites());
    assertText(favorites.error, text, label);
    assert.deepEqual(
      [favorites.favorites.map((e) => e.id), [...favorites.favoriteIds], favorites.isLoading, notes.count],
      [[1], [1], false, 2],
      label,
    );
  }
});

test('favourite add and remove: every fault answers false with its text; the hearts stay', async () => {
  const both = (text: Text) => [text, text] as const;
  const rows: Row<readonly [add: Text, remove: Text]>[] = [
    ['refused', refused, both(NO_CONNECTION)],
    ['silent, then cut', silentThenCut, both(NO_CONNECTION)],
    ['cut mid-body', cutMidBody, both(NO_CONNECTION)],
    ...statusRows(() => both(SERVER_TEXT), SESSION_REFUSED_STATUSES),
    ['502 with a web page', badGateway, both(ERROR)],
    ['200 with a web page', htmlPage, both(ERROR)],
    ['truncated JSON', truncatedJson(), both(ERROR)],
    ['body a list', accepted([]), both(ERROR)],
    ['success a text', accepted({ success: 'true' }), both(ERROR)],
    [
      'refusal without message',
      answer({ success: false }, 404),
      ['Failed to add to favorites', 'Failed to remove from favorites'],
    ],
    ['message an object', accepted({ success: false, message: { a: 1 } }), both('{"a":1}')],
  ];
  for (const [label, fault, [addText, removeText]] of rows) {
    const favorites = new FavoriteProvider(new TestSession(TOKEN));
    stub.answer({ status: 200, json: { success: true, data: [elonJson(1)] } });
    await favorites.fetchFavorites();
    const notes = countNotifications(favorites);

    const added = await play(stub, fault, () => favorites.addToFavorites(2));
    assertText(favorites.error, addText, `add, ${label}`);
    const removed = await play(stub, fault, () => favorites.removeFromFavorites(1));
    assertText(favorites.error, removeText, `remove, ${label}`);
    assert.deepEqual(
      [added, removed, favorites.isFavorite(2), favorites.isFavorite(1), favorites.favorites.length, notes.count],
      [false, false, false, true, 1, 2],
      label,
    );
  }
});

test('search: every fault ends in its text; the earlier results stay', async () => {
  const network = NO_CONNECTION;
  const found = (data: unknown) => answer({ success: true, data });
  const rows: Row<Text>[] = [
    ['refused', refused, network],
    ['silent, then cut', silentThenCut, network],
    ['cut mid-body', cutMidBody, network],
    ...statusRows(() => 'Search failed'),
    ['502 with a web page', badGateway, 'Search failed'],
    ['200 with a web page', htmlPage, ERROR],
    ['truncated JSON', truncatedJson(), ERROR],
    ['body null', answer(null), ERROR],
    ['success a text', answer({ success: 'true', data: { elonlar: [] } }), ERROR],
    ['refusal with status 200', answer({ success: false }), 'Search failed'],
    ['data absent', answer({ success: true }), ERROR],
    ['data a text', found('elonlar'), ERROR],
    ['elonlar an object', found({ elonlar: {} }), ERROR],
    ['an element a number', found({ elonlar: [elonJson(2), 5] }), ERROR],
    ['an element with a text id', found({ elonlar: [{ id: '2' }] }), ERROR],
  ];
  for (const [label, fault, text] of rows) {
    const search = new SearchProvider();
    stub.answer({ status: 200, json: { success: true, data: { elonlar: [elonJson(1)] } } });
    await search.search('algebra');
    const notes = countNotifications(search);
    await play(stub, fault, () => search.search('fizika'));
    assertText(search.error, text, label);
    assert.deepEqual(
      [search.results.map((e) => e.id), search.query, search.isLoading, notes.count],
      [[1], 'fizika', false, 2],
      label,
    );
  }
});

// Session operations: login, register, password change, profile update. `undefined` means the operation succeeds.
type SessionTexts = readonly [login: Text, register: Text, change: Text | undefined, profile: Text];

/** A holder signed in through a successful login, notifications counted from then on. */
async function signedIn() {
  const auth = new AuthProvider();
  stub.answer({ status: 200, json: { success: true, data: { access_token: TOKEN, user: userJson() } } });
  assert.equal(await auth.login('ali@example.uz', 'parol-1234'), true);
  return { auth, notes: countNotifications(auth) };
}

test('session operations: every fault answers false with its text; a password change reads no data', async () => {
  const NET = NO_CONNECTION;
  const BAD = "Server noto'g'ri javob qaytardi";
  const all = (text: Text): SessionTexts => [text, text, text, text];
  const unreadableUser = userJson({ created_at: 'kecha' });
  // Beyond the calendar's range: no moment, so the record must not build (it could never be stored).
  const userOfNoTime = userJson({ created_at: '999999-01-01' });
  const userFailure = 'Xatolik: TypeError: unreadable record field CREATED_AT: not an ISO-8601 date-time';
  const rows: Row<SessionTexts>[] = [
    ['refused', refused, all(NET)],
    ['silent, then cut', silentThenCut, all(NET)],
    ['cut mid-body', cutMidBody, all(NET)],
    ...statusRows(
      (status): SessionTexts => [
        SERVER_TEXT,
        status === 422 ? 'Email band\nTelefon band' : SERVER_TEXT,
        SERVER_TEXT,
        SERVER_TEXT,
      ],
      SESSION_REFUSED_STATUSES,
    ),
    ['502 with a web page', badGateway, all(BAD)],
    ['200 with a web page', htmlPage, all(BAD)],
    ['truncated JSON', truncatedJson(), all(BAD)],
    ['body a list', accepted([]), all(BAD)],
    [
      'success a text',
      accepted({ success: 'true' }),
      [
        'Kirish amalga oshmadi',
        "Ro'yxatdan o'tishda xatolik",
        "Parolni o'zgartirishda xatolik",
        'Profilni yangilashda xatolik',
      ],
    ],
    ['message an object', accepted({ success: false, message: { a: 1 } }), all('{"a":1}')],
    [
      'errors a list',
      accepted({ success: false, errors: ['x'], message: SERVER_TEXT }),
      [SERVER_TEXT, 'Xatolik: TypeError: errors is not a JSON object', SERVER_TEXT, SERVER_TEXT],
    ],
    [
      'data a text',
      accepted({ success: true, data: 'x' }),
      [
        'Xatolik: TypeError: data is not a JSON object',
        'Xatolik: TypeError: data is not a JSON object',
        undefined,
        'Xatolik: TypeError: data is not a JSON object',
      ],
    ],
    [
      'token a number',
      accepted({ success: true, data: { access_token: 5, user: userJson() } }),
      [
        'Xatolik: TypeError: data.access_token is not a text',
        'Xatolik: TypeError: data.access_token is not a text',
        undefined,
        'Xatolik: TypeError: unreadable record field ID: missing',
      ],
    ],
    [
      'user record unreadable',
      accepted({ success: true, data: { ...unreadableUser, access_token: 'T', user: unreadableUser } }),
      [userFailure, userFailure, undefined, userFailure],
    ],
    [
      'user dated beyond the calendar',
      accepted({ success: true, data: { ...userOfNoTime, access_token: 'T', user: userOfNoTime } }),
      [userFailure, userFailure, undefined, userFailure],
    ],
  ];
  const operations: ((auth: AuthProvider) => Promise<boolean>)[] = [
    (auth) => auth.login('ali@example.uz', 'parol-1234'),
    (auth) => auth.register('ali@example.uz', 'Ali', 'parol-1234', '+998901234567', 'fan'),
    (auth) => auth.changePassword('parol-1234', 'yangi-parol-1'),
    (auth) => auth.updateProfile('Ali', '+998901234567'),
  ];
  for (const [label, fault, texts] of rows) {
    for (const [index, operation] of operations.entries()) {
      const { auth, notes } = await signedIn();
      const ok = await play(stub, fault, () => operation(auth));
      const name = `${['login', 'register', 'change', 'profile'][index]}, ${label}`;
      assertText(auth.error, texts[index], name);
      assert.deepEqual([ok, auth.isLoading, notes.count], [texts[index] === undefined, false, 2], name);
    }
  }
});

test('session restore, user refresh and logout: no fault ends the session early or keeps it after logout', async () => {
  const faults: Row<null>[] = [
    ['refused', refused, null],
    ['silent, then cut', silentThenCut, null],
    ['cut mid-body', cutMidBody, null],
    ...statusRows(() => null, SESSION_REFUSED_STATUSES),
    ['502 with a web page', badGateway, null],
    ['200 with a web page', htmlPage, null],
    ['truncated JSON', truncatedJson(), null],
    ['data a text', answer({ success: true, data: 'x' }), null],
    ['user record unreadable', answer({ success: true, data: userJson({ id: 'abc' }) }), null],
  ];
  for (const [label, fault] of faults) {
    const { auth, notes } = await signedIn();
    await play(stub, fault, () => auth.fetchUser());
    assert.deepEqual([auth.user?.name, auth.token, auth.error, notes.count], ['Ali', TOKEN, undefined, 0], label);

    // A later start restores the stored session, whatever the server answers about it.
    const restored = new AuthProvider();
    const restoreNotes = countNotifications(restored);
    await play(stub, fault, () => restored.initAuth());
    assert.deepEqual(
      [restored.isAuthenticated, restored.user?.name, restored.error, restoreNotes.count],
      [true, 'Ali', undefined, 1],
      `restore, ${label}`,
    );

    await play(stub, fault, () => auth.logout());
    assert.deepEqual(
      [auth.isAuthenticated, auth.token, notes.count, await device.getItem('secure_auth_token')],
      [false, undefined, 1, null],
      `logout, ${label}`,
    );
  }
});

test('a 401 to any request made with the token ends the session once; what the request answers', async () => {
  const rows: [string, (auth: AuthProvider) => Promise<unknown>, unknown][] = [
    ['user refresh', (auth) => auth.fetchUser(), undefined],
    [
      'password change',
      (auth) => auth.changePassword('parol-1234', 'yangi-parol-1').then(() => auth.error),
      SESSION_ENDED,
    ],
    ['profile update', (auth) => auth.updateProfile('Ali').then(() => auth.error), SESSION_ENDED],
    ['new announcement', (auth) => newFeedError(auth), SESSION_ENDED],
    ['favourites list', (auth) => newFavorites(auth, (f) => f.fetchFavorites()), undefined],
    ['favourite add', (auth) => newFavorites(auth, (f) => f.addToFavorites(2)), undefined],
    ['comment', (auth) => new CommentRepository(auth).postComment(1, 'a'), false],
    ['comments read', (auth) => new CommentRepository(auth).getComments(1), undefined],
  ];
  for (const [label, operation, answered] of rows) {
    const { auth } = await signedIn();
    let expiries = 0;
    auth.onSessionExpired(() => expiries++);
    stub.answer({ status: 401, json: { success: false, message: SERVER_TEXT } });
    assert.deepEqual(await operation(auth), answered, label);
    assert.deepEqual([auth.isAuthenticated, auth.token, auth.user, expiries], [false, undefined, undefined, 1], label);
  }
});

async function newFeedError(auth: AuthProvider) {
  const feed = new ElonProvider(auth);
  await feed.createElon(args);
  return feed.error;
}

/** The favourites holder's error after the operation: the session's end clears it. */
async function newFavorites(auth: AuthProvider, operation: (favorites: FavoriteProvider) => Promise<unknown>) {
  const favorites = new FavoriteProvider(auth);
  await operation(favorites);
  return favorites.error;
}
