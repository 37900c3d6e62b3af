import { StubServer, elonJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ElonModel } from '../../src/data/models/elon-model';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { RecordChanges } from '../../src/data/providers/record-changes';
import { countNotifications } from './support/notifications';
import { startWithNothingKept } from './support/nothing-kept';
import { TestSession } from './support/session';

const stub = new StubServer();
startWithNothingKept();
before(() => stub.start());
after(() => stub.stop());

const teacherJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 10 + id,
  ism: 'Aziz',
  familiya: 'Karimov',
  telefon: '+998 90 123 45 67',
  bio: 'Matematika va fizika.',
  joylashuv: 'Toshkent',
  tajriba: 8,
  fanlar: ['Matematika', 'Fizika'],
  rating: 4.8,
  rating_count: 12,
  is_verified: true,
  status: 'active',
  ...extra,
});
const subjectJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nomi: 'Matematika',
  order: id,
  ...extra,
});

/** An announcement of teacher `teacher` on subject `subject`, each as the server sends them inside it. */
const card = (id: number, teacher: Record<string, unknown>, subject: Record<string, unknown> = subjectJson(2)) =>
  elonJson(id, { ustoz_id: teacher.id, fan_id: subject.id, ustoz: teacher, fan: subject });

const pages = (...answers: Record<string, unknown>[][]) => {
  const replies = answers.map((items, n): Reply => ({
    status: 200,
    json: { success: true, data: { current_page: n + 1, last_page: answers.length, data: items } },
  }));
  return (request: { query: Record<string, string> }) => replies[Number(request.query.page ?? 1) - 1]!;
};

const distinct = <T>(values: T[]) => new Set(values).size;

test('the cards of one teacher and one subject hold one record of each, across pages', async () => {
  const feed = new ElonProvider();
  stub.answer(
    pages(
      [card(1, teacherJson(1)), card(2, teacherJson(7)), card(3, teacherJson(1))],
      [card(4, teacherJson(1)), card(5, teacherJson(7), subjectJson(3, { nomi: 'Fizika' }))],
    ),
  );
  await feed.fetchElonlar({ refresh: true });
  await feed.loadMore();
  const byTeacher = (id: number) => feed.elonlar.filter((elon) => elon.ustozId === id);
  assert.deepEqual(
    [byTeacher(1).map((elon) => elon.id), distinct(byTeacher(1).map((elon) => elon.ustoz))],
    [[1, 3, 4], 1],
  );
  assert.equal(distinct(byTeacher(7).map((elon) => elon.ustoz)), 1);
  assert.notEqual(byTeacher(1)[0]!.ustoz, byTeacher(7)[0]!.ustoz);
  assert.deepEqual(
    feed.elonlar.map((elon) => [elon.ustoz?.fullName, elon.fan?.nomi]),
    [
      ['Aziz Karimov', 'Matematika'],
      ['Aziz Karimov', 'Matematika'],
      ['Aziz Karimov', 'Matematika'],
      ['Aziz Karimov', 'Matematika'],
      ['Aziz Karimov', 'Fizika'],
    ],
  );
  assert.equal(distinct(feed.elonlar.filter((elon) => elon.fanId === 2).map((elon) => elon.fan)), 1);
});

test('lesson days that repeat are one list; other days their own', async () => {
  const feed = new ElonProvider();
  const days = (id: number, dars_kunlari: unknown) => elonJson(id, { dars_kunlari });
  stub.answer(
    pages(
      [days(1, ['Dushanba', 'Chorshanba']), days(2, '["Dushanba","Chorshanba"]'), days(3, ['Dushanba'])],
      [days(4, ['Dushanba', 'Chorshanba']), days(5, ['Dushanba,Chorshanba'])],
    ),
  );
  await feed.fetchElonlar({ refresh: true });
  await feed.loadMore();
  const [one, two, three, four, five] = feed.elonlar.map((elon) => elon.darsKunlari);
  assert.deepEqual([one, three, five], [['Dushanba', 'Chorshanba'], ['Dushanba'], ['Dushanba,Chorshanba']]);
  assert.ok(one === two && one === four && one !== three && one !== five);
});

test('a teacher or subject that differs in a later page is the one every card shows; cards not concerned stay as they were', async () => {
  const cases: [string, Record<string, unknown>, Record<string, unknown>, (elon: ElonModel) => unknown, unknown][] = [
    ['a new name', teacherJson(1, { ism: 'Bobur' }), subjectJson(2), (elon) => elon.ustoz?.fullName, 'Bobur Karimov'],
    ['another rating', teacherJson(1, { rating: 4.9 }), subjectJson(2), (elon) => elon.ustoz?.ratingText, '4.9'],
    [
      'a changed subject list',
      teacherJson(1, { fanlar: ['Fizika'] }),
      subjectJson(2),
      (e) => e.ustoz?.fanlar,
      ['Fizika'],
    ],
    ['no longer verified', teacherJson(1, { is_verified: 0 }), subjectJson(2), (e) => e.ustoz?.isVerified, false],
    ['a renamed subject', teacherJson(1), subjectJson(2, { nomi: 'Algebra' }), (elon) => elon.fan?.nomi, 'Algebra'],
  ];
  for (const [change, teacher, subject, shown, expected] of cases) {
    const feed = new ElonProvider();
    const other = card(2, teacherJson(7), subjectJson(5));
    stub.answer(pages([card(1, teacherJson(1)), other, card(3, teacherJson(1))], [card(4, teacher, subject)]));
    await feed.fetchElonlar({ refresh: true });
    const [first, untouched] = feed.elonlar;
    const notes = countNotifications(feed);
    await feed.loadMore();
    const concerned = feed.elonlar.filter((elon) => elon.ustozId === 1);
    assert.deepEqual(
      concerned.map((elon) => [elon.id, shown(elon)]),
      [1, 3, 4].map((id) => [id, expected]),
      change,
    );
    assert.equal(distinct(concerned.map((elon) => elon.ustoz)), 1, change);
    assert.equal(distinct(concerned.map((elon) => elon.fan)), 1, change);
    // The card redrawn is a new value with the rest of its announcement; the other card is the same value.
    assert.notEqual(feed.elonlar[0], first, change);
    assert.deepEqual([feed.elonlar[0]!.sarlavha, feed.elonlar[0]!.createdAt], [first!.sarlavha, first!.createdAt]);
    assert.equal(feed.elonlar[1], untouched, change);
    assert.equal(notes.count, 2, change);
  }
});

test('a page whose records are the same as held keeps every earlier card as it was', async () => {
  const feed = new ElonProvider();
  // The same record in a new form: fanlar as a JSON text, the flag as 1.
  const sameTeacher = teacherJson(1, { fanlar: '["Matematika","Fizika"]', is_verified: 1 });
  stub.answer(pages([card(1, teacherJson(1)), card(2, teacherJson(1))], [card(3, sameTeacher)]));
  await feed.fetchElonlar({ refresh: true });
  const firstPage = [...feed.elonlar];
  await feed.loadMore();
  assert.deepEqual(feed.elonlar.slice(0, 2), firstPage);
  assert.ok(feed.elonlar.slice(0, 2).every((elon, n) => elon === firstPage[n]));
  assert.equal(feed.elonlar[2]!.ustoz, firstPage[0]!.ustoz);
});

test('a feed that hears of a teacher change reads again and shows the new record on every card', async () => {
  const changes = new RecordChanges();
  const feed = new ElonProvider(undefined, changes);
  stub.answer(pages([card(1, teacherJson(1)), card(2, teacherJson(1))], [card(3, teacherJson(1))]));
  await feed.fetchElonlar({ refresh: true });
  await feed.loadMore();
  const notes = countNotifications(feed);

  changes.announce('ustozlar');
  assert.deepEqual([feed.isStale, notes.count], [true, 1]);
  const renamed = teacherJson(1, { familiya: 'Valiyev' });
  stub.answer(pages([card(1, renamed), card(2, renamed)], [card(3, renamed)]));
  await feed.refreshIfStale();
  await feed.loadMore();
  assert.deepEqual(
    feed.elonlar.map((elon) => elon.ustoz?.fullName),
    ['Aziz Valiyev', 'Aziz Valiyev', 'Aziz Valiyev'],
  );
  assert.equal(distinct(feed.elonlar.map((elon) => elon.ustoz)), 1);
  assert.equal(feed.isStale, false);
});

test('the favourites share their records too, and show a teacher changed in a later page on every card', async () => {
  const favorites = new FavoriteProvider(new TestSession('tok-shared'));
  const renamed = teacherJson(1, { ism: 'Bobur' });
  stub.answer(
    pages(
      [card(1, teacherJson(1)), card(2, teacherJson(7)), card(3, teacherJson(1))],
      [card(4, renamed), card(5, teacherJson(7))],
    ),
  );
  await favorites.fetchFavorites();
  const untouched = favorites.favorites[1];
  assert.equal(await favorites.fetchMoreFavorites(), undefined);
  assert.deepEqual(
    favorites.favorites.map((elon) => [elon.id, elon.ustoz?.fullName]),
    [
      [1, 'Bobur Karimov'],
      [2, 'Aziz Karimov'],
      [3, 'Bobur Karimov'],
      [4, 'Bobur Karimov'],
      [5, 'Aziz Karimov'],
    ],
  );
  assert.equal(distinct(favorites.favorites.map((elon) => elon.ustoz)), 2);
  assert.equal(distinct(favorites.favorites.map((elon) => elon.fan)), 1);
  assert.equal(favorites.favorites[1], untouched);
  favorites.dispose();
});
