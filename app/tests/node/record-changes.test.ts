import { StubServer, elonJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ApiService } from '../../src/core/services/api-service';
import { UstozModel } from '../../src/data/models/ustoz-model';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { RecordChanges, type RecordKind } from '../../src/data/providers/record-changes';
import { ModerationRepository } from '../../src/data/repositories/moderation-repository';
import { countNotifications } from './support/notifications';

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
  changes.subscribe((kind) => kinds.push(kind));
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
  await assert.rejects(repository.getList('ustozlar', UstozModel.fromJson, { per_page: 100 }), (text) => {
    assert.equal(text, 'Ruxsat yo‘q');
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
