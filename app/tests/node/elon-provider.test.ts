/*
 * Drives ElonProvider against a stub HTTP server and checks its requests, list, page counters,
 * error texts and number of notifications. A test sets the stub's answer, calls the holder, then
 * reads the stub's recorded requests and the holder's fields. The stub and the captured debug log
 * are shared by all the tests, so log lines stay visible to the next test until take() empties
 * them. Setting a new answer also starts the request record afresh, which is why some tests expect
 * zero requests after an earlier fetch.
 */
import { HeldReply, StubServer, appHeaders, elonJson, type Reply } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { TestSession } from './support/session';
import { captureDebugLog } from './support/debug-capture';
import { countNotifications } from './support/notifications';
import { startWithNothingKept } from './support/nothing-kept';

const stub = new StubServer();
startWithNothingKept();
const log = captureDebugLog();
before(() => stub.start());
after(() => stub.stop());

/**
 * The return type leaves out the text form of Reply, such as 'destroy', because this builds an
 * answer object with a status and a body.
 */
const page = (current: number | undefined, last: number | undefined, ids: number[]): Exclude<Reply, string> => ({
  status: 200,
  json: { success: true, data: { current_page: current, last_page: last, data: ids.map((id) => elonJson(id)) } },
});
/** Answers each feed page from `pages` by its page number. */
const byPage = (pages: Record<string, Reply>) => (r: { query: Record<string, string> }) =>
  pages[r.query.page] ?? { status: 404 };
/**
 * Reduces the list to record numbers, so one comparison covers both which records are held and
 * their order.
 */
const ids = (holder: ElonProvider) => holder.elonlar.map((e) => e.id);
/** Resolves when the holder has finished its request. */
const settled = (holder: ElonProvider) =>
  new Promise<void>((resolve) => {
    // The start-up load is called without a promise to await, so its end is seen through
    // notifications. Subscribe while the request is still running: after the last notification
    // this promise would stay pending.
    const stop = holder.subscribe(() => {
      if (holder.isLoading) return;
      // Reads a const that is set when subscribe returns, so it relies on the listener not being
      // called during subscribe itself with loading already over.
      stop();
      resolve();
    });
  });

test('refresh: exact request, list and counters, two notifications', async () => {
  const feed = new ElonProvider();
  const notes = countNotifications(feed);
  stub.answer(page(1, 3, [1, 2]));
  await feed.fetchElonlar({ refresh: true });
  assert.deepEqual(
    [stub.last.method, stub.last.path, stub.last.query],
    ['GET', '/elonlar', { page: '1', per_page: '20' }],
  );
  assert.deepEqual(appHeaders(stub.last.headers), { 'content-type': 'application/json' });
  // Page 1 is below last page 3, so hasMore is true. The count covers the whole fetch, since
  // counting began before it.
  assert.deepEqual(
    [ids(feed), feed.currentPage, feed.lastPage, feed.hasMore, feed.isLoading, feed.error, notes.count],
    [[1, 2], 1, 3, true, false, undefined, 2],
  );
});

test('filters are sent as texts in order; prices with a fractional part', async () => {
  const feed = new ElonProvider();
  stub.answer(page(1, 1, []));
  await feed.fetchElonlar({
    refresh: true,
    subject: 'Matematika',
    location: ' Toshkent ',
    minPrice: 100000,
    maxPrice: 1.5,
    badge: 'top',
  });
  // Compared as entries rather than as an object, because deepEqual on objects ignores key order.
  // The whole price 100000 goes out as '100000.0', 1.5 stays '1.5', and the spaces around the
  // location are kept.
  assert.deepEqual(Object.entries(stub.last.query), [
    ['page', '1'],
    ['per_page', '20'],
    ['subject', 'Matematika'],
    ['location', ' Toshkent '],
    ['min_price', '100000.0'],
    ['max_price', '1.5'],
    ['badge', 'top'],
  ]);
});

test('a plain array is the whole list: no more pages, loadMore does nothing', async () => {
  const feed = new ElonProvider();
  stub.answer({ status: 200, json: { success: true, data: [1, 2, 3, 4, 5].map((id) => elonJson(id)) } });
  await feed.fetchElonlar({ refresh: true });
  const notes = countNotifications(feed);
  // Would bring record 9 if a request were made. With hasMore false, both loadMore and a fetch
  // without refresh must return before sending or notifying.
  stub.answer(page(2, 2, [9]));
  await feed.loadMore();
  await feed.fetchElonlar();
  assert.deepEqual([ids(feed), feed.hasMore, stub.requests.length, notes.count], [[1, 2, 3, 4, 5], false, 0, 0]);
});

test('loadMore appends pages 2 and 3, carrying the filters of the refresh', async () => {
  const feed = new ElonProvider();
  stub.answer(byPage({ '1': page(1, 3, [1]), '2': page(2, 3, [2]), '3': page(3, 3, [3]) }));
  await feed.fetchElonlar({ refresh: true, subject: 'Fizika', minPrice: 5 });
  await feed.loadMore();
  await feed.loadMore();
  // Page 3 of 3 is already loaded, so this third loadMore sends nothing and the record below ends
  // at three requests.
  await feed.loadMore();
  assert.deepEqual(
    stub.requests.map((r) => [r.query.page, r.query.subject, r.query.min_price]),
    [
      ['1', 'Fizika', '5.0'],
      ['2', 'Fizika', '5.0'],
      ['3', 'Fizika', '5.0'],
    ],
  );
  assert.deepEqual([ids(feed), feed.currentPage, feed.hasMore], [[1, 2, 3], 3, false]);
});

test('a paginated answer without counters is page 1 of 1; null elements are skipped, bad ones logged', async () => {
  const feed = new ElonProvider();
  log.take();
  stub.answer({
    status: 200,
    json: { success: true, data: { data: [elonJson(1), 'text', null, { id: 'x' }, elonJson(4)] } },
  });
  await feed.fetchElonlar({ refresh: true });
  assert.deepEqual(
    [ids(feed), feed.currentPage, feed.lastPage, feed.hasMore, feed.error],
    [[1, 4], 1, 1, false, undefined],
  );
  const lines = log.take();
  // Three of the five elements are dropped but two are logged: the text and the record whose id is
  // 'x'. The null is passed over silently.
  assert.equal(lines.length, 2);
  assert.ok(lines.every((line) => line.startsWith('Error parsing elon: ')));
});

test('answers that give error texts', async () => {
  const network = 'Tarmoq xatosi. Internetni tekshiring.';
  // A row holds the reply, the expected error text and whether a debug line is written. Envelopes
  // that can be read, such as a refusal or absent data, give a text without logging. Shapes that
  // break the reading, such as a list as the body or current_page '1', are logged and end in the
  // network text. The 500 row carries a valid empty list, so it shows that the status decides
  // before the body.
  const cases: [Reply, string, boolean][] = [
    [{ status: 200, json: { success: false, message: "Ro'yxat yopiq" } }, "Ro'yxat yopiq", false],
    [{ status: 200, json: { success: false } }, "E'lonlar yuklanmadi", false],
    [{ status: 200, json: {} }, "E'lonlar yuklanmadi", false],
    [{ status: 500, json: { success: true, data: [] } }, 'Server xatosi: 500', false],
    [{ status: 200, body: 'null', contentType: 'application/json' }, "Ma'lumot topilmadi", false],
    [{ status: 200, json: { success: true } }, "Ma'lumot formati noto'g'ri", false],
    [{ status: 200, json: { success: true, data: 'x' } }, "Noma'lum ma'lumot formati", false],
    [{ status: 200, body: '<html></html>' }, network, true],
    [{ status: 200, json: [1] }, network, true],
    [{ status: 200, json: { success: 'yes' } }, network, true],
    [{ status: 200, json: { success: false, message: 5 } }, network, true],
    [{ status: 200, json: { success: true, data: { data: 'x' } } }, network, true],
    [{ status: 200, json: { success: true, data: { current_page: '1', data: [] } } }, network, true],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring.", true],
  ];
  for (const [reply, text, logged] of cases) {
    const feed = new ElonProvider();
    const notes = countNotifications(feed);
    log.take();
    stub.answer(reply);
    await feed.fetchElonlar({ refresh: true });
    const lines = log.take();
    assert.deepEqual([feed.error, feed.isLoading, notes.count, ids(feed)], [text, false, 2, []], JSON.stringify(reply));
    // Comparing the mapped lines checks number and prefix together: [true] means exactly one line
    // with that start, [] means no line at all.
    assert.deepEqual(
      lines.map((l) => l.startsWith('Network error in fetchElonlar: ')),
      logged ? [true] : [],
      JSON.stringify(reply),
    );
  }
});

test('a refused connection is a network failure', async () => {
  await stub.stop();
  const feed = new ElonProvider();
  await feed.fetchElonlar({ refresh: true });
  // The server is brought back before the assertions, so a failed one does not leave the later
  // tests without it.
  await stub.start();
  assert.equal(feed.error, "Internet aloqasi yo'q. Qayta urinib ko'ring.");
  // Looks at the first captured line, so nothing may be left over in the log. The preceding test
  // empties it after its last case.
  assert.match(log.take()[0] ?? '', /^Network error in fetchElonlar: TypeError: Network request failed/);
});

test('a refresh during a page load: only the refresh answer is applied', async () => {
  const feed = new ElonProvider();
  stub.answer(byPage({ '1': page(1, 3, [1]) }));
  await feed.fetchElonlar({ refresh: true });
  const pageTwo = new HeldReply();
  // Page 2 is held back while page 1 answers at once, which lets the refresh overtake the running
  // loadMore.
  stub.answer((request) => (request.query.page === '2' ? pageTwo.take(request) : page(1, 3, [10, 11])));
  const loading = feed.loadMore();
  // Makes sure page 2 has reached the stub before the refresh starts; without this wait the two
  // requests might not overlap.
  await pageTwo.requested;
  await feed.fetchElonlar({ refresh: true });
  assert.deepEqual([ids(feed), feed.isLoading], [[10, 11], false]);
  // Counting starts once the refresh is done, so the expected 0 shows that the late page 2 neither
  // changes the state nor notifies.
  const notes = countNotifications(feed);
  pageTwo.release(page(2, 3, [2]));
  await loading;
  assert.deepEqual([ids(feed), feed.currentPage, feed.isLoading, notes.count], [[10, 11], 1, false, 0]);
});

test('a failed page is asked for again by the next loadMore', async () => {
  const feed = new ElonProvider();
  stub.answer(byPage({ '1': page(1, 3, [1]) }));
  await feed.fetchElonlar({ refresh: true });
  stub.answer({ status: 500 });
  await feed.loadMore();
  assert.deepEqual([feed.error, feed.currentPage, feed.hasMore], ['Server xatosi: 500', 1, true]);
  // Answers page 2 alone and gives 404 for other pages, so the retry succeeds if currentPage was
  // still 1 after the failure. Had the counter moved on, page 3 would be asked for.
  stub.answer(byPage({ '2': page(2, 3, [2]) }));
  await feed.loadMore();
  assert.deepEqual([ids(feed), feed.currentPage], [[1, 2], 2]);
});

test('fetchElonById: the record, or its error text; the earlier record stays', async () => {
  const feed = new ElonProvider();
  const notes = countNotifications(feed);
  stub.answer({ status: 200, json: { success: true, data: elonJson(7) } });
  await feed.fetchElonDetail(7);
  assert.deepEqual(
    [stub.last.path, appHeaders(stub.last.headers)],
    ['/elonlar/7', { 'content-type': 'application/json' }],
  );
  assert.deepEqual([feed.selectedElon?.id, feed.error, notes.count], [7, undefined, 2]);

  // Signed in, the request carries the token: an author reads their own waiting or rejected announcement.
  stub.answer({ status: 200, json: { success: true, data: elonJson(9) } });
  await new ElonProvider(new TestSession('tok-9')).fetchElonById(9);
  assert.deepEqual(appHeaders(stub.last.headers), {
    'content-type': 'application/json',
    authorization: 'Bearer tok-9',
  });

  // A list as the whole body reads as "not found" without a log line, while a list under data
  // fails in building the record and is logged. For the 404 the body's message is ignored in
  // favour of the status text.
  const cases: [Reply, string, boolean][] = [
    [{ status: 200, json: { success: false, message: 'Yopilgan' } }, 'Yopilgan', false],
    [{ status: 200, json: { success: true } }, "E'lon topilmadi", false],
    [{ status: 200, json: [1] }, "E'lon topilmadi", false],
    [{ status: 404, json: { message: 'x' } }, 'Server xatosi: 404', false],
    [{ status: 200, body: 'oops' }, 'Tarmoq xatosi', true],
    [{ status: 200, json: { success: true, data: [1] } }, 'Tarmoq xatosi', true],
    ['destroy', "Internet aloqasi yo'q. Qayta urinib ko'ring.", true],
  ];
  // One holder goes through all the rows, so record 7 has to survive seven failures in a row while
  // the error text changes.
  for (const [reply, text, logged] of cases) {
    log.take();
    stub.answer(reply);
    await feed.fetchElonById(8);
    assert.deepEqual([feed.error, feed.selectedElon?.id, feed.isLoading], [text, 7, false], JSON.stringify(reply));
    assert.deepEqual(
      log.take().map((l) => l.startsWith('Error fetching elon: ')),
      logged ? [true] : [],
    );
  }
});

/**
 * The subject number is a text here and goes out as the number 7. The centre name is absent and
 * goes out as an explicit null.
 */
const NEW_ELON = {
  sarlavha: 'Algebra',
  tavsif: 'Tavsif',
  fanId: '7',
  narx: 150000,
  joylashuv: 'Toshkent',
  darsJadvali: { days: ['Dushanba', 'Juma'], time: '09:00 - 18:00' },
};
/** A feed holder of a signed-in teacher. */
const teacherFeed = () => new ElonProvider(new TestSession('tok-1'));

test('createElon: exact request; success refreshes the feed from page 1', async () => {
  const feed = teacherFeed();
  // Creating sends two requests, the POST and then the feed refresh, so the answer is chosen by
  // method.
  stub.answer((r) => (r.method === 'POST' ? { status: 201, json: { success: true } } : page(1, 1, [3])));
  assert.equal(await feed.createElon(NEW_ELON), true);
  const [post, refresh] = stub.requests;
  assert.deepEqual(appHeaders(post.headers), {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer tok-1',
  });
  // Compared as raw text, so the order of the keys is fixed as well as their values.
  assert.equal(
    post.text,
    '{"sarlavha":"Algebra","tavsif":"Tavsif","fan_id":7,"narx":150000,"joylashuv":"Toshkent","markaz_nomi":null,"dars_kunlari":["Dushanba","Juma"],"dars_vaqti":"09:00 - 18:00"}',
  );
  assert.deepEqual([refresh.path, refresh.query], ['/elonlar', { page: '1', per_page: '20' }]);
  // Record 3 is present as soon as createElon resolves, so createElon must wait for the refresh it
  // starts.
  assert.deepEqual([ids(feed), feed.isLoading, feed.error], [[3], false, undefined]);
});

test('createElon: subject text kept when not a number; schedule keys missing give nulls', async () => {
  const feed = teacherFeed();
  stub.answer({ status: 422, json: { message: 'Fan topilmadi' } });
  const ok = await feed.createElon({ ...NEW_ELON, fanId: 'abc', markazNomi: 'Markaz', darsJadvali: {} });
  assert.deepEqual([ok, feed.error], [false, 'Fan topilmadi']);
  // The expected value is the sent body itself with four keys overwritten, so this checks those
  // four fields and accepts the others as they were sent.
  assert.deepEqual(JSON.parse(stub.last.text), {
    ...JSON.parse(stub.last.text),
    fan_id: 'abc',
    markaz_nomi: 'Markaz',
    dars_kunlari: null,
    dars_vaqti: null,
  });
});

test('createElon refusals and failures', async () => {
  // An unreadable body is treated by status: with 422 it gives the fallback text with the status
  // in it, but with 201 it counts as a caught failure and gives the general text.
  const cases: [Reply, RegExp][] = [
    [{ status: 422, body: '<html></html>' }, /^E'lon yaratishda xatolik \(422\)$/],
    [{ status: 403, json: { message: 9 } }, /^E'lon yaratishda xatolik \(403\)$/],
    [{ status: 201, json: { success: false, message: 'Kutilmoqda' } }, /^Kutilmoqda$/],
    [{ status: 200, body: 'null', contentType: 'application/json' }, /^E'lon yaratishda xatolik \(200\)$/],
    [{ status: 201, body: 'not json' }, /^Xatolik yuz berdi$/],
    ['destroy', /^Internet aloqasi yo'q\. Qayta urinib ko'ring\.$/],
  ];
  for (const [reply, text] of cases) {
    const feed = teacherFeed();
    const notes = countNotifications(feed);
    log.take();
    stub.answer(reply);
    assert.equal(await feed.createElon(NEW_ELON), false);
    assert.match(feed.error ?? '', text);
    assert.deepEqual([feed.isLoading, notes.count], [false, 2]);
    const lines = log.take();
    // The expected log count is read off the pattern. Texts with a capital "Xatolik" or with
    // "Internet" belong to caught failures and log one line. The match is case-sensitive, so
    // "E'lon yaratishda xatolik (422)" expects none.
    assert.equal(lines.length, /Xatolik|Internet/.test(text.source) ? 1 : 0);
    assert.ok(lines.every((l) => l.startsWith('Error creating elon: ')));
  }
});

test('createElon without a token sends nothing and answers false with a text', async () => {
  const feed = new ElonProvider();
  const notes = countNotifications(feed);
  stub.answer({ status: 201, json: { success: true } });
  assert.equal(await feed.createElon(NEW_ELON), false);
  // One notification instead of two: the refusal sets the error without going through a loading
  // phase.
  assert.deepEqual(
    [stub.requests.length, feed.error, feed.isLoading, notes.count],
    [0, 'Tizimga kirishingiz kerak', false, 1],
  );
});

test('the start-up page stands in for the first home load only, and only while it is the latest and has not failed', async () => {
  const feed = new ElonProvider();
  stub.answer(page(1, 3, [1, 2]));
  feed.startFirstPage();
  assert.equal(feed.isLoading, true);
  // The page can be taken while its request is still running, and taking it uses it up, so the
  // same call on the next line answers false.
  assert.equal(feed.takeStartupPage(), true);
  assert.equal(feed.takeStartupPage(), false);
  await settled(feed);
  assert.deepEqual([stub.last.path, stub.last.query, ids(feed)], ['/elonlar', { page: '1', per_page: '20' }, [1, 2]]);

  const refreshed = new ElonProvider();
  refreshed.startFirstPage();
  // This newer request replaces the start-up load as the latest one, so the start-up page can no
  // longer stand in, although nothing failed.
  await refreshed.fetchElonlar({ refresh: true });
  assert.equal(refreshed.takeStartupPage(), false);

  stub.answer({ status: 500 });
  const failed = new ElonProvider();
  failed.startFirstPage();
  await settled(failed);
  assert.equal(failed.takeStartupPage(), false);
});
