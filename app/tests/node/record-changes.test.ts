import { StubServer, elonJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ApiService } from '../../src/core/services/api-service';
import { UstozModel } from '../../src/data/models/ustoz-model';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { ALL_RECORD_KINDS, RecordChanges, type RecordKind } from '../../src/data/providers/record-changes';
import { ModerationRepository } from '../../src/data/repositories/moderation-repository';
import { countNotifications } from './support/notifications';
import { TestSession } from './support/session';
import { until } from './support/until';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { AdminUsersRepository } from '../../src/data/repositories/admin-users-repository';
import { BlockRepository } from '../../src/data/repositories/block-repository';
import { CommentRepository } from '../../src/data/repositories/comment-repository';
import { ReportRepository } from '../../src/data/repositories/report-repository';
import { UstozProfileRepository, type UstozProfileInput } from '../../src/data/repositories/ustoz-profile-repository';
import type { CreateElonArgs } from '../../src/data/providers/elon-provider';

const PROFILE: UstozProfileInput = {
  ism: 'Ali',
  familiya: 'Valiyev',
  telefon: '+998 90 1',
  bio: '',
  tajriba: '2',
  joylashuv: 'Toshkent',
  fanlar: 'Algebra',
};

const NEW_ELON: CreateElonArgs = {
  sarlavha: 'Algebra',
  tavsif: 'Darslar',
  fanId: '1',
  narx: 100000,
  joylashuv: 'Toshkent',
  darsJadvali: {},
};

const stub = new StubServer();
before(() => stub.start());
after(() => stub.stop());

const feedPage = (ids: number[]): Reply => ({
  status: 200,
  json: { success: true, data: { current_page: 1, last_page: 1, data: ids.map((id) => elonJson(id)) } },
});

/** The kinds a fresh change feed hears of, in order. */
function heard(changes: RecordChanges): RecordKind[] {
  const kinds: RecordKind[] = [];
  changes.subscribe(ALL_RECORD_KINDS, (announced) => kinds.push(...announced));
  return kinds;
}

test('the moderation repository announces what the server took, and nothing it refused', async () => {
  const changes = new RecordChanges();
  const repository = new ModerationRepository(ApiService.instance, changes);
  const kinds = heard(changes);
  const cases: [() => Promise<unknown>, Reply, RecordKind[]][] = [
    [() => repository.updateStatus('elonlar', 4, 'approved'), { json: { success: true } }, ['elonlar']],
    [() => repository.updateStatus('ustozlar', 2, 'active'), { json: { success: true } }, ['ustozlar']],
    [() => repository.updateStatus('videos', 3, 'rejected'), { json: { success: false } }, []],
    [() => repository.create('videos', { title: 'Dars' }), { status: 201, json: { success: true } }, ['videos']],
    [() => repository.create('elonlar', {}).catch(() => undefined), { json: { success: false } }, []],
    [() => repository.updateStatus('elonlar', 4, 'approved').catch(() => undefined), { status: 500 }, []],
  ];
  for (const [call, reply, expected] of cases) {
    kinds.length = 0;
    stub.answer(reply);
    await call();
    assert.deepEqual(kinds, expected, JSON.stringify(reply));
  }
  stub.answer({ json: { success: true } });
  await repository.updateStatus('ustozlar', 9, 'rejected');
  assert.deepEqual(
    [stub.last.method, stub.last.path, JSON.parse(stub.last.text)],
    ['PUT', '/ustozlar/9', { status: 'rejected' }],
  );
  stub.answer({ json: { success: false, message: 'Ruxsat yo‘q' } });
  await assert.rejects(repository.getList('ustozlar', UstozModel.fromJson, { per_page: 100 }), (failure) => {
    assert.equal(String(failure), 'Ruxsat yo‘q');
    return true;
  });
  assert.deepEqual([stub.last.path, stub.last.query], ['/ustozlar', { per_page: '100' }]);
});

test('the feed goes stale when announcements or teachers change, and reads again with its filters', async () => {
  const changes = new RecordChanges();
  const feed = new ElonProvider(undefined, changes);
  stub.answer(feedPage([1]));
  await feed.fetchElonlar({ refresh: true, badge: 'top' });
  const notes = countNotifications(feed);

  changes.announce('videos');
  assert.deepEqual([feed.isStale, notes.count], [false, 0]);
  stub.answer(feedPage([1]));
  await feed.refreshIfStale();
  assert.equal(stub.requests.length, 0, 'a fresh feed is not read again');

  changes.announce('elonlar');
  changes.announce('ustozlar');
  assert.deepEqual([feed.isStale, notes.count], [true, 1]);
  stub.answer(feedPage([1, 2]));
  await feed.refreshIfStale();
  assert.deepEqual(stub.last.query, { page: '1', per_page: '20', badge: 'top' });
  assert.deepEqual([feed.elonlar.map((e) => e.id), feed.isStale], [[1, 2], false]);

  // Any refresh reads what is new, so it ends the staleness too; a holder torn down hears nothing more.
  changes.announce('elonlar');
  stub.answer(feedPage([3]));
  await feed.fetchElonlar({ refresh: true });
  assert.equal(feed.isStale, false);
  feed.dispose();
  changes.announce('elonlar');
  assert.equal(feed.isStale, false);
});

test('every write the server takes announces what it changed; a refused one announces nothing', async () => {
  const changes = new RecordChanges();
  const kinds = heard(changes);
  const session = new TestSession('tok-1');
  const users = new AdminUsersRepository(ApiService.instance, changes);
  const blocks = new BlockRepository(ApiService.instance, changes);
  const reports = new ReportRepository(ApiService.instance, changes);
  const comments = new CommentRepository(session, changes);
  const feed = new ElonProvider(session, changes);
  const teacher = new UstozProfileRepository(ApiService.instance, changes);
  const author: RecordKind[] = ['users', 'elonlar', 'videos', 'ustozlar', 'comments', 'reviews'];
  const ok: Reply = { status: 201, json: { success: true, data: { id: 1 } } };
  const cases: [string, () => Promise<unknown>, RecordKind[]][] = [
    ['ban', () => users.ban(3, 'Spam'), author],
    ['lift a ban', () => users.liftBan(3), author],
    ['resolve by removing', () => users.resolve(5, 'remove'), ['reports', 'elonlar', 'videos', 'comments', 'reviews']],
    ['resolve by banning', () => users.resolve(5, 'ban', 'Spam'), ['reports', ...author]],
    ['dismiss', () => users.resolve(5, 'dismiss'), ['reports']],
    ['block', () => blocks.block(3), ['blocks', 'comments', 'reviews']],
    ['unblock', () => blocks.unblock(3), ['blocks', 'comments', 'reviews']],
    ['report', () => reports.report({ type: 'comment', id: 1 }, 'spam', ''), ['reports']],
    ['comment', () => comments.postComment(1, 'Zo‘r'), ['comments']],
    ['teacher profile', () => teacher.saveProfile(PROFILE, undefined, true), ['ustozlar']],
  ];
  for (const [label, write, expected] of cases) {
    kinds.length = 0;
    stub.answer(ok);
    await write();
    assert.deepEqual(kinds, expected, label);
    kinds.length = 0;
    stub.answer({ status: 422, json: { success: false, message: 'Yo‘q' } });
    await write().catch(() => undefined);
    assert.deepEqual(kinds, [], `${label}, refused`);
  }
  kinds.length = 0;
  stub.answer((request) => (request.method === 'POST' ? ok : feedPage([1])));
  assert.equal(await feed.createElon(NEW_ELON), true);
  assert.deepEqual(kinds, ['elonlar']);
});

test('search results and favourites are read again when what they list changes', async () => {
  const changes = new RecordChanges();
  const search = new SearchProvider(changes);
  const favorites = new FavoriteProvider(new TestSession('tok-1'), changes);
  const found = (ids: number[]): Reply => ({
    status: 200,
    json: { success: true, data: { elonlar: ids.map((id) => elonJson(id)) } },
  });
  stub.answer((request) =>
    request.path === '/search' ? found([1, 2]) : { json: { success: true, data: [elonJson(1)] } },
  );
  await search.search('algebra');
  changes.announce('videos');
  await favorites.fetchFavorites();
  assert.equal(stub.requests.length, 2, 'a change of other records reads nothing');

  stub.answer((request) => (request.path === '/search' ? found([2]) : { json: { success: true, data: [] } }));
  changes.announce('users', 'elonlar');
  await until(() => stub.requests.length === 2 && !search.isLoading && !favorites.isLoading);
  assert.deepEqual(
    [search.results.map((e) => e.id), stub.requests.find((r) => r.path === '/search')?.query, favorites.favorites],
    [[2], { q: 'algebra' }, []],
  );
  search.clearSearch();
  changes.announce('elonlar');
  search.dispose();
  favorites.dispose();
});
