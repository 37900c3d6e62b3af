/*
 * Checks how UserModel and CommentModel turn loosely typed JSON into objects and back. Cases build
 * a record from a valid base, override one or two keys and then look at the parsed property, the
 * thrown error or the key order of toJson. The two models meet in the comment author, which is
 * parsed by the same rules as a user. No server is involved, and nothing is shared between the
 * tests but the constant date stamps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CommentModel } from '../../src/data/models/comment-model';
import { UserModel } from '../../src/data/models/user-model';

const STAMPS = { created_at: '2024-01-02T03:04:05.000Z', updated_at: '2024-01-03T03:04:05.000Z' };
/**
 * Keys given by a test come last and replace the base values. A key passed as undefined replaces
 * them too, which is how a test can take the id away.
 */
const user = (json: Record<string, unknown>) => UserModel.fromJson({ id: 1, ...STAMPS, ...json });

test('role defaults to a student', () => {
  const u = user({});
  assert.equal(u.role, 'fan');
  assert.equal(u.isAdmin, false);
  assert.equal(u.isUstoz, false);
  assert.equal(user({ role: 'admin' }).isAdmin, true);
  // The role is matched case-sensitively: "Ustoz" is not "ustoz".
  assert.equal(user({ role: 'Ustoz' }).isUstoz, false);
});

test('user id forms', () => {
  assert.equal(user({ id: '42' }).id, 42);
  assert.equal(user({ id: 42 }).id, 42);
  // Digits in a string are accepted as an id, but a fraction, a word, null or an absent value
  // throws. The third argument only labels the failing case.
  for (const id of ['abc', null, undefined, 4.5]) assert.throws(() => user({ id }), String(id));
});

test('active flag', () => {
  // Only the number 1 and the boolean true mean active. The string "1" does not, and a missing
  // flag reads as false.
  const cases: [unknown, boolean][] = [
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [false, false],
    [undefined, false],
  ];
  for (const [is_active, expected] of cases) assert.equal(user({ is_active }).isActive, expected, String(is_active));
});

test('teacher profile flag', () => {
  assert.equal(user({ ustoz: {}, has_ustoz_profile: false }).hasUstozProfile, true);
  // The nested value counts as soon as it is not null, so even 0 means a profile exists. A
  // truthiness test would break this case.
  assert.equal(user({ ustoz: 0 }).hasUstozProfile, true);
  // With a null nested value the separate flag decides, and it must be the boolean true: the 1 in
  // the next case is refused.
  assert.equal(user({ ustoz: null, has_ustoz_profile: true }).hasUstozProfile, true);
  assert.equal(user({ has_ustoz_profile: 1 }).hasUstozProfile, false);
  assert.equal(user({}).hasUstozProfile, false);
});

test('required and typed values', () => {
  // Calls fromJson directly because the helper would fill in created_at.
  assert.throws(() => UserModel.fromJson({ id: 1, updated_at: STAMPS.updated_at }));
  assert.throws(() => user({ created_at: 'not a date' }));
  assert.throws(() => user({ name: 5 }));
  assert.equal(user({ email_verified_at: null }).emailVerifiedAt, undefined);
});

test('JSON round trip keeps every value', () => {
  const original = user({
    id: 9,
    name: 'Ali',
    email: 'a@b.uz',
    phone: '+998',
    role: 'ustoz',
    avatar: 'a.png',
    is_active: true,
    has_ustoz_profile: true,
    email_verified_at: '2024-01-01T00:00:00.123456Z',
  });
  const json = original.toJson();
  assert.deepEqual(Object.keys(json), [
    'id',
    'name',
    'email',
    'phone',
    'role',
    'avatar',
    'is_active',
    'has_ustoz_profile',
    'email_verified_at',
    'created_at',
    'updated_at',
  ]);
  // A Date holds whole milliseconds, so the .123456 of the input comes back as .123.
  assert.equal(json.email_verified_at, '2024-01-01T00:00:00.123Z');
  // Going through real JSON text shows that nothing in the output depends on live objects such as
  // Date.
  const back = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
  assert.deepEqual(back, original);
  assert.ok(back.equals(original));
});

test('equality by id alone', () => {
  assert.ok(user({ id: 3, name: 'A' }).equals(user({ id: 3, name: 'B' })));
  assert.equal(user({ id: 3 }).hashCode, user({ id: 3, name: 'B' }).hashCode);
  assert.ok(!user({ id: 3 }).equals(user({ id: 4 })));
  // A plain object with the same id is not equal: the other side has to be a UserModel.
  assert.ok(!user({ id: 3 }).equals({ id: 3 }));
  assert.equal(
    String(user({ id: 3, name: 'A', email: 'e', role: 'fan' })),
    'UserModel(id: 3, name: A, email: e, role: fan)',
  );
});

test('comment text, approval and author', () => {
  // "comment" wins over "content". A null "comment" falls through to "content", and with neither
  // the text is empty.
  assert.equal(CommentModel.fromJson({ comment: 'a', content: 'b' }).content, 'a');
  assert.equal(CommentModel.fromJson({ comment: null, content: 'b' }).content, 'b');
  assert.equal(CommentModel.fromJson({}).content, '');
  assert.equal(CommentModel.fromJson({}).isApproved, true);
  assert.throws(() => CommentModel.fromJson({ likes_count: '3' }));
  assert.throws(() => CommentModel.fromJson({ is_approved: 1 }));
  // The author is parsed strictly, so a broken user object fails the whole comment instead of
  // being dropped.
  assert.throws(() => CommentModel.fromJson({ user: { id: 1 } }), 'an author without dates fails the comment');
  assert.equal(CommentModel.fromJson({ user: { id: 5, name: 'Ali', ...STAMPS } }).user?.name, 'Ali');
  // Commenters arrive with their public fields only: no e-mail, phone or role.
  const author = CommentModel.fromJson({ user: { id: 5, name: 'Ali', avatar: null, ...STAMPS } }).user;
  assert.deepEqual(
    [author?.name, author?.email, author?.phone, author?.role, author?.avatar],
    ['Ali', '', '', 'fan', undefined],
  );
  assert.deepEqual(Object.keys(CommentModel.fromJson({ comment: 'x' }).toJson()), [
    'id',
    'user_id',
    'commentable_id',
    'commentable_type',
    'content',
    'likes_count',
    'is_approved',
    'created_at',
    'updated_at',
  ]);
});

test('comment age', () => {
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;
  // Months begin after day 30 and years after day 365, so both boundary days still use the smaller
  // unit: 365 / 30 gives 12 whole months, while 400 days is 1 year. A date in the future reads
  // like the present moment.
  const cases: [number, string][] = [
    [400 * DAY, '1 yil oldin'],
    [365 * DAY, '12 oy oldin'],
    [31 * DAY, '1 oy oldin'],
    [30 * DAY, '30 kun oldin'],
    [23 * 60 * MIN + 59 * MIN, '23 soat oldin'],
    [59_000, 'Hozirgina'],
    [5 * MIN, '5 daqiqa oldin'],
    [-10 * MIN, 'Hozirgina'],
  ];
  for (const [ago, text] of cases) {
    const created_at = new Date(Date.now() - ago).toISOString();
    assert.equal(CommentModel.fromJson({ created_at }).timeAgo, text, text);
  }
  assert.equal(CommentModel.fromJson({}).timeAgo, 'Hozirgina');
});
