import { skipWithoutServer as skip, runReferenceServer } from './support/reference-server';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ApiConfig } from '../../src/config/api-config';
import { PlainHeaders, sendPlain } from '../../src/core/platform/plain-http';
import { ApiService } from '../../src/core/services/api-service';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { AdminUsersRepository } from '../../src/data/repositories/admin-users-repository';
import { BlockRepository } from '../../src/data/repositories/block-repository';
import { ReportRepository } from '../../src/data/repositories/report-repository';

const PASSWORD = 'sinov-parol-1';
runReferenceServer({ loginRateLimit: false });

/** A new signed-in student; the API client now carries their token. */
async function newStudent(): Promise<AuthProvider> {
  const auth = new AuthProvider();
  ApiService.instance.followSession(auth);
  const email = `s${Math.random().toString(36).slice(2)}@example.uz`;
  assert.equal(await auth.register(email, 'Sinov Talaba', PASSWORD, '+998', 'fan'), true, auth.error);
  return auth;
}

async function signIn(email: string, password: string): Promise<AuthProvider> {
  const auth = new AuthProvider();
  ApiService.instance.followSession(auth);
  assert.equal(await auth.login(email, password), true, auth.error);
  return auth;
}

async function firstElonId(): Promise<number> {
  const answer = await sendPlain(`${ApiConfig.baseUrl}/elonlar`, { method: 'GET', headers: PlainHeaders.json() });
  return (JSON.parse(answer.body) as { data: { data: { id: number }[] } }).data.data[0]!.id;
}

async function comment(token: string, elonId: number, text: string): Promise<number> {
  const answer = await sendPlain(`${ApiConfig.baseUrl}/comments`, {
    method: 'POST',
    headers: PlainHeaders.bearer(token),
    body: JSON.stringify({ commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: text }),
  });
  return (JSON.parse(answer.body) as { data: { id: number } }).data.id;
}

describe('trust and safety against the reference server', { skip }, () => {
  test('a report goes once; the second one rejects with the server’s text', async () => {
    const author = await newStudent();
    const commentId = await comment(author.token!, await firstElonId(), 'Reklama');
    await newStudent();
    const reports = new ReportRepository();
    await reports.report({ type: 'comment', id: commentId }, 'spam', '  ');
    await assert.rejects(reports.report({ type: 'comment', id: commentId }, 'other', 'yana'), (failure) => {
      assert.equal(String(failure), 'Siz bu haqida allaqachon xabar bergansiz');
      return true;
    });
  });

  test('blocks are listed and lifted', async () => {
    const commenter = await newStudent();
    const commenterId = commenter.user!.id;
    // Only someone met through what they wrote can be blocked.
    await comment(commenter.token!, await firstElonId(), 'Salom');
    await newStudent();
    const blocks = new BlockRepository();
    await blocks.block(commenterId);
    assert.deepEqual(
      (await blocks.blockedUsers()).map((user) => [user.id, user.name]),
      [[commenterId, 'Sinov Talaba']],
    );
    await blocks.unblock(commenterId);
    assert.deepEqual(await blocks.blockedUsers(), []);
  });

  test('the users page: search, role filter, ban and lift; cases resolved by removing the item', async () => {
    const author = await newStudent();
    const commentId = await comment(author.token!, await firstElonId(), 'Haqorat');
    await newStudent();
    await new ReportRepository().report({ type: 'comment', id: commentId }, 'offensive', 'Yomon gap');
    await signIn('admin@talvexa.uz', 'admin123');
    const admin = new AdminUsersRepository();

    const found = await admin.users(author.user!.email, undefined);
    assert.deepEqual(
      found.map((user) => [user.id, user.isBanned, user.openReports]),
      [[author.user!.id, false, 1]],
    );
    assert.deepEqual([...new Set((await admin.users('', 'admin')).map((user) => user.role))], ['admin']);

    const caseOf = async () => (await admin.openCases()).find((open) => open.targetId === commentId);
    const reported = await caseOf();
    assert.equal(reported?.item?.type, 'comment');
    assert.deepEqual(
      reported!.reports.map((r) => [r.reason, r.note]),
      [['offensive', 'Yomon gap']],
    );
    await admin.resolve(reported!.id, 'remove');
    assert.equal(await caseOf(), undefined);

    await admin.ban(author.user!.id, 'Haqorat');
    assert.equal((await admin.users(author.user!.email, undefined))[0]!.banReason, 'Haqorat');
    const banned = new AuthProvider();
    assert.equal(await banned.login(author.user!.email, PASSWORD), false);
    assert.equal(banned.error, 'Hisobingiz bloklangan');
    await admin.liftBan(author.user!.id);
    assert.equal(await banned.login(author.user!.email, PASSWORD), true);
  });

  test('a crowded case comes with its count and tally; its other reports a page at a time', async () => {
    const author = await newStudent();
    const commentId = await comment(author.token!, await firstElonId(), 'Reklama bor');
    const reasons = ['spam', 'spam', 'other', 'spam', 'offensive', 'spam', 'spam'] as const;
    for (const [i, reason] of reasons.entries()) {
      await newStudent();
      await new ReportRepository().report({ type: 'comment', id: commentId }, reason, `Izoh ${i}`);
    }
    await signIn('admin@talvexa.uz', 'admin123');
    const admin = new AdminUsersRepository();
    const reported = (await admin.openCases()).find((open) => open.targetId === commentId)!;
    assert.equal(reported.reportCount, 7);
    assert.deepEqual(reported.reasonCounts, { spam: 5, offensive: 1, misleading: 0, other: 1 });
    assert.deepEqual(
      reported.reports.map((r) => r.note),
      ['Izoh 6', 'Izoh 5', 'Izoh 4', 'Izoh 3', 'Izoh 2'],
    );
    const all = await admin.caseReports(reported.id, 1);
    assert.equal(all.hasMore, false);
    assert.deepEqual(
      all.reports.map((r) => r.note),
      ['Izoh 6', 'Izoh 5', 'Izoh 4', 'Izoh 3', 'Izoh 2', 'Izoh 1', 'Izoh 0'],
    );
    await admin.resolve(reported.id, 'dismiss');
  });

  test('account deletion: a wrong password keeps everything; the right one ends the session', async () => {
    const auth = await newStudent();
    const email = auth.user!.email;
    assert.equal(await auth.deleteAccount('notogri-parol'), false);
    assert.equal(auth.error, "Parol noto'g'ri");
    assert.equal(auth.isAuthenticated, true);

    assert.equal(await auth.deleteAccount(PASSWORD), true, auth.error);
    assert.equal(auth.isAuthenticated, false);
    const again = new AuthProvider();
    assert.equal(await again.login(email, PASSWORD), false);
  });

  test('the last administrator is refused with the server’s text', async () => {
    const admin = await signIn('admin@talvexa.uz', 'admin123');
    assert.equal(await admin.deleteAccount('admin123'), false);
    assert.equal(admin.error, "Yagona administrator hisobini o'chirib bo'lmaydi");
    assert.equal(admin.isAuthenticated, true);
  });
});
