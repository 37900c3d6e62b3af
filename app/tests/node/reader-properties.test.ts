import { StubServer } from './support/stub-server';
import assert from 'node:assert/strict';
import { RepositoryError } from '../../src/core/services/repository-error';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import { isJsonObject } from '../../src/core/services/api-response';
import { CommentModel } from '../../src/data/models/comment-model';
import { ElonModel } from '../../src/data/models/elon-model';
import { FanModel } from '../../src/data/models/fan-model';
import { UserModel } from '../../src/data/models/user-model';
import { UstozModel } from '../../src/data/models/ustoz-model';
import { VideoModel } from '../../src/data/models/video-model';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { TestSession } from './support/session';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { captureDebugLog } from './support/debug-capture';
import { failOnUnhandledRejections } from './support/unhandled-rejections';

// Random JSON under every key a record reads: each reader either builds or fails the documented way
// (a TypeError naming the key), never with an accident of the language such as reading a property of null.

const stub = new StubServer();
const log = captureDebugLog();
failOnUnhandledRejections();
before(() => stub.start());
after(() => stub.stop());

/** The failures the record readers document: a strict value of the wrong kind, a missing one, an unreadable date. */
const READER_FAILURE =
  /^unreadable record field [A-Z_]+: (not an? (integer|text|boolean|object)|missing|not an ISO-8601 date-time)$/s;

/** Texts that sit on the readers' boundaries: numbers as texts, JSON inside texts, dates good and bad. */
const nearMiss = fc.constantFrom(
  '5',
  '5.0',
  ' 7 ',
  '-3',
  '1e3',
  'abc',
  '',
  'null',
  '[]',
  '{}',
  '["Dushanba",1,null]',
  '2024-05-01T10:00:00Z',
  '2024-13-01T00:00:00Z',
);
const scalar = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string(),
  nearMiss,
);
/** Any JSON value, mostly scalars so that keys often hold something a reader could almost take. */
const wire: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** What a key holds when the server sends what the record expects. */
type Kind = 'int' | 'text' | 'date' | 'flag' | 'list';
const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((moment) => moment.toISOString()),
  fc.constantFrom(
    '2024-05-01 10:00:00.123456',
    '2024-05-01',
    '2024-02-31T10:00:00+05:00',
    '+275760-09-13T00:00:00Z',
    '+275760-09-14T00:00:00Z',
    '-271821-04-19T00:00:00Z',
    '999999-01-01',
  ),
);
const typed: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.integer(),
  text: fc.string(),
  date: dateText,
  flag: fc.boolean(),
  list: fc.array(fc.string(), { maxLength: 3 }),
};

/**
 * An object holding any subset of the keys; each value is mostly of the expected kind (so that records
 * often build and their derived values get read) and otherwise anything at all.
 */
function objectOf(keys: Record<string, Kind | fc.Arbitrary<unknown>>) {
  const model = Object.fromEntries(
    Object.entries(keys).map(([key, kind]) => [
      key,
      typeof kind === 'string' ? fc.oneof({ weight: 3, arbitrary: typed[kind] }, { weight: 1, arbitrary: wire }) : kind,
    ]),
  );
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>;
}

const ustozObject = objectOf({
  id: 'int',
  user_id: 'int',
  ism: 'text',
  familiya: 'text',
  telefon: 'text',
  avatar: 'text',
  bio: 'text',
  joylashuv: 'text',
  tajriba: 'int',
  fanlar: 'list',
  rating: 'int',
  rating_count: 'int',
  oquvchilar_soni: 'int',
  sertifikatlar_soni: 'int',
  is_verified: 'flag',
  status: 'text',
});
const fanObject = objectOf({
  id: 'int',
  nomi: 'text',
  kod: 'text',
  rasm: 'text',
  tavsif: 'text',
  is_active: 'flag',
  order: 'int',
});
const elonObject = objectOf({
  id: 'int',
  ustoz_id: 'int',
  fan_id: 'int',
  sarlavha: 'text',
  tavsif: 'text',
  narx: 'int',
  joylashuv: 'text',
  markaz_nomi: 'text',
  dars_kunlari: 'list',
  dars_vaqti: 'text',
  rasm: 'text',
  status: 'text',
  badge: 'text',
  chegirma_foiz: 'int',
  views_count: 'int',
  favorites_count: 'int',
  created_at: 'date',
  updated_at: 'date',
  ustoz: fc.oneof(wire, ustozObject),
  fan: fc.oneof(wire, fanObject),
});
const userObject = objectOf({
  id: 'int',
  name: 'text',
  email: 'text',
  phone: 'text',
  role: 'text',
  avatar: 'text',
  is_active: 'flag',
  has_ustoz_profile: 'flag',
  ustoz: wire,
  email_verified_at: 'date',
  created_at: 'date',
  updated_at: 'date',
});
const commentObject = objectOf({
  id: 'int',
  user_id: 'int',
  commentable_id: 'int',
  commentable_type: 'text',
  comment: 'text',
  content: 'text',
  likes_count: 'int',
  is_approved: 'flag',
  created_at: 'date',
  updated_at: 'date',
  user: fc.oneof(wire, userObject),
});
const videoObject = objectOf({
  id: 'int',
  ustoz_id: 'int',
  title: 'text',
  description: 'text',
  subject: 'text',
  video_url: 'text',
  thumbnail: 'text',
  duration_seconds: 'int',
  status: 'text',
  views_count: 'int',
  likes_count: 'int',
  comments_count: 'int',
  created_at: 'date',
  updated_at: 'date',
});

/** Runs the reader; a failure must be the documented one. Answers the record, or undefined when it failed. */
function readOrDocumentedFailure<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (failure) {
    assert.ok(failure instanceof TypeError && READER_FAILURE.test(failure.message), `undocumented: ${failure}`);
    return undefined;
  }
}

function assertMoment(moment: Date, what: string): void {
  assert.ok(moment instanceof Date && Number.isFinite(moment.getTime()), `${what} is no valid moment`);
}

const texts = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');

test('teacher and subject records build or fail as documented; their texts are always texts', () => {
  fc.assert(
    fc.property(ustozObject, (json) => {
      const ustoz = readOrDocumentedFailure(() => UstozModel.fromJson(json));
      if (!ustoz) return;
      assert.ok(texts(ustoz.fanlar));
      for (const text of [ustoz.fullName, ustoz.ratingText, ustoz.experienceText]) assert.equal(typeof text, 'string');
    }),
  );
  fc.assert(
    fc.property(fanObject, (json) => {
      const fan = readOrDocumentedFailure(() => FanModel.fromJson(json));
      if (fan?.rasm !== undefined) assert.equal(typeof fan.imageUrl, 'string');
    }),
  );
});

test('announcement records build or fail as documented; every derived text and date is sound', () => {
  fc.assert(
    fc.property(elonObject, (json) => {
      const elon = readOrDocumentedFailure(() => ElonModel.fromJson(json));
      if (!elon) return;
      assert.ok(texts(elon.darsKunlari));
      assert.match(elon.priceFormatted, / so'm$/);
      for (const text of [elon.durationText, elon.scheduleText, elon.subjectImageUrl])
        assert.equal(typeof text, 'string');
      assertMoment(elon.createdAt, 'created_at');
      assertMoment(elon.updatedAt, 'updated_at');
    }),
    { numRuns: 500 },
  );
});

test('user records build or fail as documented; what builds survives its own JSON form', () => {
  fc.assert(
    fc.property(userObject, (json) => {
      const user = readOrDocumentedFailure(() => UserModel.fromJson(json));
      if (!user) return;
      assertMoment(user.createdAt, 'created_at');
      const again = UserModel.fromJson(user.toJson());
      assert.deepEqual({ ...again }, { ...user });
      assert.equal(typeof user.toString(), 'string');
    }),
    { numRuns: 500 },
  );
});

test('comment records build or fail as documented; their age is always a text of the table', () => {
  fc.assert(
    fc.property(commentObject, (json) => {
      const comment = readOrDocumentedFailure(() => CommentModel.fromJson(json));
      if (!comment) return;
      assertMoment(comment.createdAt, 'created_at');
      assert.match(comment.timeAgo, /^(Hozirgina|\d+ (yil|oy|kun|soat|daqiqa) oldin)$/);
      assert.ok(isJsonObject(comment.toJson()));
    }),
    { numRuns: 500 },
  );
});

test('video records build or fail as documented; their duration is always a clock text', () => {
  fc.assert(
    fc.property(videoObject, (json) => {
      const video = readOrDocumentedFailure(() => VideoModel.fromJson(json));
      if (!video) return;
      assertMoment(video.createdAt, 'created_at');
      assert.match(video.durationFormatted, /^(\d+:\d{2}:\d{2}|\d+:\d{2})$/);
    }),
    { numRuns: 500 },
  );
});

test('list readers of subjects and lesson days: always a list of texts, one per element of a list', () => {
  fc.assert(
    fc.property(wire, (value) => {
      for (const read of [UstozModel.parseFanlar, ElonModel.parseDarsKunlari]) {
        const list = read(value);
        assert.ok(texts(list));
        if (Array.isArray(value)) assert.equal(list.length, value.length);
      }
    }),
    { numRuns: 500 },
  );
});

// The holders' list readers, fed whole random answers over HTTP.

const listData = fc.oneof(
  wire,
  fc.array(fc.oneof(wire, elonObject), { maxLength: 4 }),
  objectOf({ data: fc.oneof(wire, fc.array(elonObject, { maxLength: 4 })), current_page: 'int', last_page: 'int' }),
);
const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    wire,
    fc.record({ success: fc.oneof(fc.constant(true), wire), data, message: wire }, { requiredKeys: ['success'] }),
  );
const RUNS = { numRuns: 60 };

/** The failure texts a holder documents: the fixed ones, or the server's message. */
function assertOneOf(actual: string | undefined, allowed: readonly (string | undefined)[], body: unknown): void {
  assert.ok(allowed.includes(actual), `${actual} for ${JSON.stringify(body)}`);
}
const messageOf = (body: unknown) => (isJsonObject(body) ? body.message : undefined);

test('feed pages: any answer ends in records or a documented text', async () => {
  await fc.assert(
    fc.asyncProperty(envelope(listData), async (body) => {
      stub.answer({ status: 200, json: body });
      const feed = new ElonProvider();
      await feed.fetchElonlar({ refresh: true });
      const message = messageOf(body);
      assertOneOf(
        feed.error,
        [
          undefined,
          "Ma'lumot topilmadi",
          "Ma'lumot formati noto'g'ri",
          "Noma'lum ma'lumot formati",
          "E'lonlar yuklanmadi",
          'Tarmoq xatosi. Internetni tekshiring.',
          typeof message === 'string' ? message : undefined,
        ],
        body,
      );
      assert.ok(feed.elonlar.every((elon) => elon instanceof ElonModel) && !feed.isLoading);
    }),
    RUNS,
  );
});

test('favourites: any answer ends in records or a documented text', async () => {
  const entry = fc.oneof(elonObject, objectOf({ id: 'int', favoritable: elonObject, elon: elonObject }));
  const data = fc.oneof(
    listData,
    fc.array(entry, { maxLength: 4 }),
    fc.record({ data: fc.array(entry, { maxLength: 4 }) }),
  );
  await fc.assert(
    fc.asyncProperty(envelope(data), async (body) => {
      stub.answer({ status: 200, json: body });
      const favorites = new FavoriteProvider(new TestSession('tok'));
      await favorites.fetchFavorites();
      const message = messageOf(body);
      assertOneOf(
        favorites.error,
        [
          undefined,
          'Saralanganlar yuklanmadi',
          'Tarmoq xatosi. Internetni tekshiring.',
          message === undefined || message === null
            ? undefined
            : String(typeof message === 'string' ? message : JSON.stringify(message)),
        ],
        body,
      );
      assert.deepEqual([...favorites.favoriteIds].sort(), [...new Set(favorites.favorites.map((e) => e.id))].sort());
    }),
    RUNS,
  );
});

test('search: any answer ends in records or a documented text', async () => {
  const data = fc.oneof(
    wire,
    objectOf({ elonlar: fc.oneof(wire, fc.array(fc.oneof(wire, elonObject), { maxLength: 4 })) }),
  );
  const HOLDER_FAILURE = /^(body|success|data|data\.elonlar|elon) is /;
  await fc.assert(
    fc.asyncProperty(envelope(data), async (body) => {
      stub.answer({ status: 200, json: body });
      const search = new SearchProvider();
      log.take();
      await search.search('algebra');
      const error = search.error;
      if (error !== undefined && error !== 'Search failed') {
        // The screen gets the plain text; the reason goes to the developer log.
        assert.equal(error, 'Xatolik yuz berdi');
        const failure = /^Search failed: TypeError: (.*)$/s.exec(log.take().join('\n'))?.[1] ?? '';
        assert.ok(
          HOLDER_FAILURE.test(failure) || READER_FAILURE.test(failure),
          `${failure} for ${JSON.stringify(body)}`,
        );
      }
      assert.ok(search.results.every((elon) => elon instanceof ElonModel) && !search.isLoading);
    }),
    RUNS,
  );
});

test('video list: any answer ends in records, a text, or a documented type error', async () => {
  const data = fc.oneof(
    wire,
    objectOf({ data: fc.oneof(wire, fc.array(fc.oneof(wire, videoObject), { maxLength: 4 })) }),
  );
  await fc.assert(
    fc.asyncProperty(envelope(data), async (body) => {
      stub.answer({ status: 200, json: body });
      try {
        const videos = await new VideoRepository().getApprovedVideos();
        assert.ok(videos.every((video) => video instanceof VideoModel));
      } catch (failure) {
        assert.ok(failure instanceof RepositoryError, String(failure));
        if (failure.code === 'refused') return;
        assert.equal(failure.code, 'unreadable');
        const message = failure.text.replace(/^TypeError: /, '');
        assert.notEqual(message, failure.text, 'a type error');
        const documented = /^(data is not a paginated list of videos|a video is not a JSON object)$/;
        assert.ok(documented.test(message) || READER_FAILURE.test(message), failure.text);
      }
    }),
    RUNS,
  );
});
