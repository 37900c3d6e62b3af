/*
 * Renders the teacher screen over a scripted server and a stub session, and checks what each kind
 * of reader sees and which writes go out. A test picks a session and a page JSON, hands both to
 * `showPage`, then presses controls and reads the calls recorded by the `FakeApi` it gets back.
 * The stub session's user is number 7 whatever the role, so ownership is decided by the `userId`
 * given to `pageJson`, not by the session. Mocks and timers are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonObject } from '../../src/core/services/api-response';
import { AppColors } from '../../src/core/theme/app-colors';
import { TeacherPageScreen } from '../../src/presentation/ustoz/teacher-page-screen';
import { FakeApi, type Answer } from './support/fake-api';
import { expectBar } from './support/message-bars';
import { opener } from './support/opener';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider } from './support/stub-holders';

const USTOZ_ID = 3;
// The stub session's user is number 7: the teacher's own page when the profile belongs to user 7.
const OWN_USER = 7;

const ok = (data: unknown): Answer => ({ body: { success: true, data } });

/**
 * The author's number is derived from the review's: review 1 comes from user 21, which collides
 * with neither the session's user 7 nor the default page owner 40. Overrides are spread last and
 * replace top-level keys only, so a changed `user_id` leaves the nested `user` as it was.
 */
function reviewJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    ustoz_id: USTOZ_ID,
    user_id: 20 + id,
    stars: 5,
    text: `Sharh ${id}`,
    is_edited: false,
    created_at: '2025-03-01T10:00:00.000Z',
    updated_at: '2025-03-01T10:00:00.000Z',
    user: { id: 20 + id, name: `O'quvchi ${id}` },
    answer: null,
    ...overrides,
  };
}

/**
 * By default the profile belongs to user 40, so the signed-in stub user is a stranger to it; pass
 * `OWN_USER` to make the page their own. The rating figures agree with each other: one 5 and one 4
 * give 2 ratings and (5 + 4) / 2 = 4.5.
 */
function pageJson({ userId = 40, myReview = null as JsonObject | null } = {}): JsonObject {
  return {
    ustoz: {
      id: USTOZ_ID,
      user_id: userId,
      ism: 'Aziza',
      familiya: 'Karimova',
      tajriba: 5,
      rating: 4.5,
      rating_count: 2,
      is_verified: true,
      status: 'active',
    },
    rating_histogram: { 5: 1, 4: 1, 3: 0, 2: 0, 1: 0 },
    my_review: myReview,
    elonlar: [],
    videos: [],
  };
}

/** A server with the page and one page of two reviews; writes are answered as taken. */
function teacherServer(page: JsonObject) {
  // The order of the checks matters: the profile path must be matched before the general `get`,
  // which would otherwise answer it with the list of reviews.
  return new FakeApi().answer((call) => {
    if (call.method === 'get' && call.path === `/ustozlar/${USTOZ_ID}`) return ok(page);
    if (call.method === 'get') return ok({ current_page: 1, last_page: 1, data: [reviewJson(1), reviewJson(2)] });
    return ok(null);
  });
}

async function showPage(session: ConstructorParameters<typeof StubAuthProvider>[0], api: FakeApi) {
  renderScreen(opener('UstozPage', { ustozId: USTOZ_ID }), {
    holders: [new StubAuthProvider(session)],
    routes: [{ name: 'UstozPage', component: TeacherPageScreen }],
  });
  // The empty async act lets the answers that are already resolved reach the screen before a test
  // looks at it.
  await act(async () => {});
  return api;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the profile, the rating with its spread, and the reviews newest first', async () => {
  await showPage(undefined, teacherServer(pageJson()));
  expect(screen.getByText('Aziza Karimova')).toBeOnTheScreen();
  expect(screen.getByText('5 yil tajriba')).toBeOnTheScreen();
  expect(screen.getByTestId('teacher_verified')).toBeOnTheScreen();
  expect(screen.getByLabelText('Reyting 4.5, 2 ta baho')).toBeOnTheScreen();
  expect(screen.getByLabelText('5 yulduz: 1 ta')).toBeOnTheScreen();
  expect(screen.getByLabelText('3 yulduz: 0 ta')).toBeOnTheScreen();
  expect(screen.getByText('Sharhlar (2)')).toBeOnTheScreen();
  // The pattern is anchored and takes one digit, so the heading "Sharhlar (2)" is not picked up,
  // and comparing whole arrays checks the order too.
  expect(screen.getAllByText(/^Sharh \d$/).map((node) => node.props.children)).toEqual(['Sharh 1', 'Sharh 2']);
});

// "another teacher" and "the teacher" have the same session and differ only in the profile's
// owner, 40 against 7, which shows that the role alone does not bring the answer buttons.
test.each([
  // who reads, their review, the button shown (none for teachers and administrators), answer buttons
  ['a visitor', undefined, 40, null, 'Sharh yozish', false],
  ['a student', { role: 'fan' }, 40, null, 'Sharh yozish', false],
  [
    'a student who reviewed',
    { role: 'fan' },
    40,
    reviewJson(9, { user_id: OWN_USER }),
    'Sharhingizni tahrirlash',
    false,
  ],
  ['another teacher', { role: 'ustoz' }, 40, null, undefined, false],
  ['the teacher', { role: 'ustoz' }, OWN_USER, null, undefined, true],
  ['an administrator', { role: 'admin' }, 40, null, undefined, false],
] as const)('%s', async (_who, session, userId, myReview, button, answers) => {
  await showPage(session, teacherServer(pageJson({ userId, myReview })));
  const shown = screen.queryByTestId('teacher_review_button');
  if (button === undefined) expect(shown).toBeNull();
  else expect(within(shown!).getByText(button)).toBeOnTheScreen();
  // The server lists two reviews, so the owner gets two answer buttons, one for each.
  expect(screen.queryAllByTestId('review_answer_button')).toHaveLength(answers ? 2 : 0);
});

test('a visitor is asked to sign in, and nothing is sent', async () => {
  const api = await showPage(undefined, teacherServer(pageJson()));
  // Faked after the page has loaded but before the press, so that a timer started by the press
  // runs on the fake clock.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('teacher_review_button'));
  expectBar('Iltimos, tizimga kiring', AppColors.error, 4000);
  expect(screen.queryByTestId('review_save')).toBeNull();
  expect(api.callsOf('put')).toEqual([]);
});

test('a student saves stars and a trimmed text; the page reads itself again', async () => {
  const api = await showPage({ role: 'fan' }, teacherServer(pageJson()));
  fireEvent.press(screen.getByTestId('teacher_review_button'));
  expect(screen.getByTestId('review_save')).toBeDisabled();
  fireEvent.press(screen.getByTestId('review_star_4'));
  fireEvent.changeText(screen.getByTestId('review_text'), "  Zo'r ustoz  ");
  // Counted after the first load, so the last check measures only the reads that the save causes:
  // two more.
  const readsBefore = api.callsOf('get').length;
  await act(async () => fireEvent.press(screen.getByTestId('review_save')));
  expect(api.callsOf('put')).toEqual([
    { method: 'put', path: `/ustozlar/${USTOZ_ID}/review`, body: { stars: 4, text: "Zo'r ustoz" } },
  ]);
  expect(screen.getByText('Sharhingiz saqlandi')).toBeOnTheScreen();
  expect(api.callsOf('get').length).toBe(readsBefore + 2);
});

test('the teacher answers a review', async () => {
  const api = await showPage({ role: 'ustoz' }, teacherServer(pageJson({ userId: OWN_USER })));
  // The first button belongs to review 1, hence the number in the path expected below.
  fireEvent.press(screen.getAllByTestId('review_answer_button')[0]!);
  fireEvent.changeText(screen.getByTestId('answer_text'), ' Rahmat! ');
  await act(async () => fireEvent.press(screen.getByTestId('answer_save')));
  expect(api.callsOf('put')).toEqual([{ method: 'put', path: '/reviews/1/answer', body: { answer: 'Rahmat!' } }]);
  expect(screen.getByText('Javob saqlandi')).toBeOnTheScreen();
});

test('a page the server does not show answers with its text and a retry', async () => {
  await showPage(
    undefined,
    new FakeApi().answer(() => ({ failure: "Ma'lumot topilmadi" })),
  );
  expect(screen.getByText("Ma'lumot topilmadi")).toBeOnTheScreen();
  expect(screen.getByText("Qaytadan urinib ko'ring")).toBeOnTheScreen();
});
