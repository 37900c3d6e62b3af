import { StubServer, elonJson, stubPort, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { OfflineStore } from '../../src/core/platform/offline-store-types';
import { isNetworkFailure, sendPlain } from '../../src/core/platform/plain-http';
import { connectionFailureText } from '../../src/core/services/connection-failure';
import { ApiService } from '../../src/core/services/api-service';
import { drawn } from '../../src/core/services/texts';
import { Connectivity } from '../../src/data/offline/connectivity';
import { OfflineCache, type KeptGroup } from '../../src/data/offline/offline-cache';
import { keepPrivateDataFor } from '../../src/data/offline/private-data';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { NotificationProvider } from '../../src/data/providers/notification-provider';
import { NotificationRepository } from '../../src/data/repositories/notification-repository';
import { NO_SESSION } from '../../src/data/providers/session';
import { RecordChanges } from '../../src/data/providers/record-changes';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { CommentRepository } from '../../src/data/repositories/comment-repository';
import { NotificationService } from '../../src/core/services/notification-service';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { captureDebugLog } from './support/debug-capture';
import { TestSession } from './support/session';

// The state layer against a real server that stops answering and comes back: what was seen stays, with the
// time it was saved; writes say that the server could not be reached and change nothing; the network's return
// reads again what was shown from the device's copy.

const NO_CONNECTION = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
const STAMPS = { created_at: '2024-05-01T10:00:00Z', updated_at: '2024-05-01T10:00:00Z' };
const SAVED_AT = Date.UTC(2027, 0, 2, 9, 30);

const stub = new StubServer();
captureDebugLog();
before(() => stub.start());
after(() => stub.stop());
beforeEach(() => stub.start());

/** A device of the test's own: a map for the store, a fixed clock. */
function device(budget?: number): { cache: OfflineCache; entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const store: OfflineStore = {
    read: async (key) => entries.get(key),
    write: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
  return { cache: new OfflineCache(store, budget, () => SAVED_AT), entries };
}

/** A network whose return the test announces. */
function network(): { connectivity: Connectivity; backOnline(): void } {
  let listener = () => undefined as void;
  const connectivity = new Connectivity((heard) => {
    listener = heard;
    return () => undefined;
  });
  return { connectivity, backOnline: () => listener() };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const page = (ids: number[], last = 3): Reply => ({
  status: 200,
  json: { success: true, data: { current_page: 1, last_page: last, data: ids.map((id) => elonJson(id)) } },
});
const ids = (feed: ElonProvider) => feed.elonlar.map((elon) => elon.id);

test('the feed seen before shows when the server is gone, with its time; the return reads it again', async () => {
  const { cache } = device();
  stub.answer(page([1, 2]));
  const online = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  await online.fetchElonlar({ refresh: true, badge: 'top' });
  await cache.settled();

  await stub.stop();
  const { connectivity, backOnline } = network();
  const feed = new ElonProvider(NO_SESSION, RecordChanges.instance, cache, connectivity);
  await feed.fetchElonlar({ refresh: true, badge: 'top' });
  assert.deepEqual([ids(feed), feed.error, feed.feedSavedAt, feed.isLoading], [[1, 2], undefined, SAVED_AT, false]);

  // Other filters were never seen: the usual failure, nothing to show.
  const other = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  await other.fetchElonlar({ refresh: true, badge: 'new' });
  assert.deepEqual([ids(other), other.error, other.feedSavedAt], [[], NO_CONNECTION, undefined]);

  await stub.start();
  stub.answer(page([3, 1, 2]));
  backOnline();
  await until(() => feed.feedSavedAt === undefined && !feed.isLoading);
  assert.deepEqual([ids(feed), feed.error, stub.last.query.badge], [[3, 1, 2], undefined, 'top']);
});

test('at start-up the kept first page shows at once and the answer replaces it', async () => {
  const { cache } = device();
  stub.answer(page([1, 2]));
  await new ElonProvider(NO_SESSION, RecordChanges.instance, cache).fetchElonlar({ refresh: true });
  await cache.settled();

  let release: (reply: Reply) => void = () => undefined;
  stub.answer(() => new Promise<Reply>((resolve) => (release = resolve)));
  const feed = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  const loading = feed.fetchElonlar({ refresh: true });
  await until(() => stub.requests.length === 1);
  // Still waiting for the server, and no notice: the connection has not failed.
  assert.deepEqual([ids(feed), feed.isLoading, feed.feedSavedAt], [[1, 2], true, undefined]);
  release(page([5]));
  await loading;
  assert.deepEqual([ids(feed), feed.isLoading], [[5], false]);
});

test('the first three pages are kept; a later one offline is a failed page, the cards stay', async () => {
  const { cache } = device();
  const online = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  for (let number = 1; number <= 4; number++) {
    stub.answer({
      status: 200,
      json: { success: true, data: { current_page: number, last_page: 5, data: [elonJson(number)] } },
    });
    if (number === 1) await online.fetchElonlar({ refresh: true });
    else await online.loadMore();
  }
  await cache.settled();
  await stub.stop();

  const feed = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  await feed.fetchElonlar({ refresh: true });
  await feed.loadMore();
  await feed.loadMore();
  assert.deepEqual([ids(feed), feed.error], [[1, 2, 3], undefined]);
  await feed.loadMore();
  assert.deepEqual([ids(feed), feed.error, feed.currentPage], [[1, 2, 3], NO_CONNECTION, 3]);
});

test('an announcement and its newest comments opened before show offline', async () => {
  const { cache } = device();
  stub.answer((request) =>
    request.path === '/elonlar/7'
      ? { status: 200, json: { success: true, data: elonJson(7) } }
      : {
          status: 200,
          json: {
            success: true,
            data: [{ id: 1, comment: 'Zo‘r', user: { id: 2, name: 'Vali', ...STAMPS } }],
          },
        },
  );
  await new ElonProvider(NO_SESSION, RecordChanges.instance, cache).fetchElonDetail(7);
  await new CommentRepository(NO_SESSION).getComments(7);
  await OfflineCache.instance.settled();
  await cache.settled();
  await stub.stop();

  const feed = new ElonProvider(NO_SESSION, RecordChanges.instance, cache);
  await feed.fetchElonDetail(7);
  assert.deepEqual([feed.selectedElon?.id, feed.error, feed.elonSavedAt], [7, undefined, SAVED_AT]);
  const comments = await new CommentRepository(NO_SESSION).getComments(7);
  await OfflineCache.instance.settled();
  assert.deepEqual(
    comments?.comments.map((comment) => comment.id),
    [1],
  );
  await feed.fetchElonDetail(8);
  assert.deepEqual([feed.error, feed.elonSavedAt], [NO_CONNECTION, undefined]);
});

test('favourites are kept for their user and go when the session ends', async () => {
  const { cache, entries } = device();
  const session = new TestSession('tok-1');
  const user = { user: { id: 41 } as { id: number } | undefined, listeners: new Set<() => void>() };
  keepPrivateDataFor(
    {
      get user() {
        return user.user;
      },
      subscribe: (listener) => (user.listeners.add(listener), () => undefined),
    },
    cache,
  );
  stub.answer({ status: 200, json: { success: true, data: [{ id: 9, elon: elonJson(3) }] } });
  await new FavoriteProvider(session, RecordChanges.instance, cache).fetchFavorites();
  await cache.settled();
  assert.ok([...entries.keys()].some((key) => key.startsWith('user-41/favorites/')));

  await stub.stop();
  const { connectivity, backOnline } = network();
  const favorites = new FavoriteProvider(session, RecordChanges.instance, cache, connectivity);
  await favorites.fetchFavorites();
  assert.deepEqual(
    [favorites.favorites.map((e) => e.id), favorites.error, favorites.savedAt],
    [[3], undefined, SAVED_AT],
  );

  // A heart that cannot reach the server changes nothing and says so.
  assert.equal(await favorites.toggleFavorite(5), false);
  assert.deepEqual([favorites.isFavorite(5), favorites.error], [false, NO_CONNECTION]);

  await stub.start();
  stub.answer({ status: 200, json: { success: true, data: [] } });
  backOnline();
  await until(() => favorites.savedAt === undefined && !favorites.isLoading);
  assert.deepEqual(favorites.favorites, []);

  user.user = undefined;
  for (const listener of user.listeners) listener();
  await cache.settled();
  assert.deepEqual(
    [...entries.keys()].filter((key) => key.startsWith('user-')),
    [],
  );
});

test('the video list seen before answers offline; nothing kept rejects with the one text', async () => {
  const { cache } = device();
  const videos = new VideoRepository(ApiService.instance, RecordChanges.instance, cache);
  await stub.stop();
  await assert.rejects(videos.approvedVideosOrKept(), (failure) => String(failure) === NO_CONNECTION);
  await stub.start();
  const video = {
    id: 4,
    ustoz_id: 2,
    title: 'Dars',
    subject: 'Fizika',
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-01T10:00:00Z',
  };
  stub.answer({ status: 200, json: { success: true, data: { current_page: 1, data: [video] } } });
  assert.deepEqual((await videos.approvedVideosOrKept()).savedAt, undefined);
  await cache.settled();
  await stub.stop();
  const kept = await videos.approvedVideosOrKept();
  assert.deepEqual([kept.videos.map((v) => v.id), kept.savedAt], [[4], SAVED_AT]);
});

test('a search that could not reach the server runs again when the network is back', async () => {
  await stub.stop();
  const { connectivity, backOnline } = network();
  const search = new SearchProvider(RecordChanges.instance, connectivity);
  await search.search('fizika');
  assert.equal(search.error, NO_CONNECTION);
  await stub.start();
  stub.answer({ status: 200, json: { success: true, data: { elonlar: [elonJson(2)] } } });
  backOnline();
  await until(() => search.results.length === 1 && !search.isLoading);
  assert.deepEqual([search.error, stub.last.query.q], [undefined, 'fizika']);
});

test('reads are tried once more when the link drops; writes never; a time-out is not retried', async () => {
  const url = `http://127.0.0.1:${stubPort}/api/v1/elonlar`;
  stub.answerInTurn('destroy', { status: 200, json: { success: true } });
  assert.equal((await sendPlain(url, { method: 'GET', headers: {} })).status, 200);
  assert.equal(stub.requests.length, 2);

  stub.answer('destroy');
  await assert.rejects(sendPlain(url, { method: 'POST', headers: {}, body: '{}' }), isNetworkFailure);
  assert.equal(stub.requests.length, 1);

  // The configured client likewise.
  stub.answerInTurn('destroy', { status: 200, json: { success: true } });
  assert.equal((await ApiService.instance.get('/videos')).status, 200);
  assert.equal(stub.requests.length, 2);
  stub.answer('destroy');
  await assert.rejects(ApiService.instance.post('/reports', { data: {} }));
  assert.equal(stub.requests.length, 1);

  stub.answer('hang');
  const timedOut = await sendPlain(url, { method: 'GET', headers: {} }, 50).catch((failure: unknown) => failure);
  assert.deepEqual(
    [isNetworkFailure(timedOut) && timedOut.timedOut, drawn(connectionFailureText(timedOut)), stub.requests.length],
    [true, "Internet aloqasi past. Qaytadan urinib ko'ring.", 1],
  );
});

test('the cache holds its budget and counts, oldest out first; drafts stay', async () => {
  const keep = async (cache: OfflineCache, group: KeptGroup, key: string, size: number) =>
    cache.keep(group, key, 'x'.repeat(size));

  const { cache, entries } = device(100);
  await keep(cache, 'draft', 'create', 60);
  await keep(cache, 'feed-page', 'a', 30);
  await keep(cache, 'feed-page', 'b', 30);
  await cache.settled();
  assert.deepEqual([...entries.keys()].filter((key) => key !== 'index').sort(), ['draft/create', 'feed-page/b']);

  const counted = device();
  for (let id = 1; id <= 51; id++) await keep(counted.cache, 'elon', String(id), 10);
  await counted.cache.settled();
  assert.equal(await counted.cache.read('elon', '1'), undefined);
  assert.deepEqual(await counted.cache.read('elon', '51'), { body: 'x'.repeat(10), savedAt: SAVED_AT });
});

test("the inbox that could not be read offline is read on the network's return; otherwise only the count", async () => {
  const unread = { value: 2 };
  const inbox = (request: { path: string }): Reply =>
    request.path === '/notifications/unread-count'
      ? { status: 200, json: { success: true, data: { unread: unread.value } } }
      : {
          status: 200,
          json: {
            success: true,
            data: {
              current_page: 1,
              last_page: 1,
              data: [
                { id: 4, kind: 'comment', title: 'Yangi izoh', body: '', read: false, created_at: STAMPS.created_at },
              ],
            },
          },
        };
  await stub.stop();
  const { connectivity, backOnline } = network();
  const notifications = new NotificationProvider(
    new TestSession('tok-1'),
    new NotificationRepository(),
    NotificationService.instance,
    connectivity,
  );
  await notifications.fetchInbox();
  assert.deepEqual([notifications.items, notifications.error], [[], NO_CONNECTION]);

  await stub.start();
  stub.answer(inbox);
  backOnline();
  await until(() => notifications.unreadCount === 2);
  assert.deepEqual([notifications.items.map((item) => item.id), notifications.error], [[4], undefined]);

  // Read once, the inbox stays; what came meanwhile shows in the count.
  unread.value = 3;
  const asked = stub.requests.length;
  backOnline();
  await until(() => notifications.unreadCount === 3);
  assert.deepEqual(
    stub.requests.slice(asked).map((request) => request.path),
    ['/notifications/unread-count'],
  );
  notifications.dispose();
});
