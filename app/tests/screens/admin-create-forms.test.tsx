/*
 * Drives the two admin forms, one for announcements and one for videos, through a real navigation
 * stack with a fake API. A small opener page pushes the form and prints the value it closed with,
 * which makes the result of the form visible as text. The tests fill in fields, press the button
 * and check the request body, the message bar and whether the form is still open. Helpers that
 * change state are awaited, because sending and closing finish in later promise turns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import { AdminCreateElonScreen } from '../../src/presentation/admin/admin-create-elon-screen';
import { AdminCreateVideoScreen } from '../../src/presentation/admin/admin-create-video-screen';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { FakeApi, held, type Answer } from './support/fake-api';
import { barColor, expectBarFor } from './support/message-bars';
import { renderScreen } from './support/render-screen';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

// Some tests switch to fake timers. Real ones have to come back here, or a later test would wait
// on a clock that nobody advances.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type FormName = 'AdminCreateElon' | 'AdminCreateVideo';

/** Opens the form as the moderation pages do and shows what it closed with. */
function Opener({ form }: { form: FormName }) {
  const navigation = useAppNavigation();
  const [result, setResult] = useState('none yet');
  // The promise of push resolves when the form closes, so "none yet" means that it is still open.
  // Leaving with the back button gives "undefined".
  return (
    <Text onPress={() => void navigation.push(form).then((value) => setResult(String(value)))}>
      {`closed with ${result}`}
    </Text>
  );
}

/**
 * The fake is built by the caller as an argument, so it exists before the form renders. It is only
 * handed back here, for its recorded calls.
 */
async function openForm(form: FormName, api: FakeApi) {
  renderScreen(() => <Opener form={form} />, {
    routes: [
      { name: 'AdminCreateElon', component: AdminCreateElonScreen },
      { name: 'AdminCreateVideo', component: AdminCreateVideoScreen },
    ],
  });
  fireEvent.press(screen.getByText('closed with none yet'));
  await settle();
  return api;
}

/**
 * The option can be found only after the dropdown has been opened, so the two presses must stay in
 * this order.
 */
async function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByText(option));
  await settle();
}

function type(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

async function press(testID: string) {
  // The async act also waits for the promise turns that the press handler sets off, which a plain
  // press would leave running into the next check.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const CREATED: Answer = { body: { success: true, data: { id: 99 } } };

describe('announcement form', () => {
  // Starts from a complete, valid form. A case passes only what it changes, and its fields
  // overwrite the defaults because they are spread last.
  const fill = async (fields: Partial<Record<string, string>> = {}, subject = 'Matematika') => {
    type({
      admin_elon_title: 'Algebra',
      admin_elon_description: 'Tayyorlov kursi',
      admin_elon_price: '150000',
      admin_elon_location: 'Toshkent',
      ...fields,
    } as Record<string, string>);
    await choose('admin_elon_fan', subject);
  };

  test('everything empty shows the five messages and sends nothing', async () => {
    const api = await openForm('AdminCreateElon', new FakeApi());
    await press('admin_elon_submit');
    for (const text of ['Sarlavha kiriting', 'Fanni tanlang', 'Tavsif kiriting', 'Narx kiriting', 'Joylashuv kiriting'])
      expect(screen.getByText(text)).toBeTruthy();
    // The rules run before the request, so an incomplete form never reaches the API.
    expect(api.calls).toEqual([]);
  });

  test('rules wait for the button: nothing is shown while typing', async () => {
    await openForm('AdminCreateElon', new FakeApi());
    await press('admin_elon_submit');
    type({ admin_elon_title: 'A' });
    // The message outlives the correction, because the fields are checked again only on the next
    // press.
    expect(screen.getByText('Sarlavha kiriting')).toBeTruthy();
    await press('admin_elon_submit');
    expect(screen.queryByText('Sarlavha kiriting')).toBeNull();
  });

  // The last column is merged over the plain body. A price that is not a finite number becomes 0,
  // while " 99999.5 " is trimmed and keeps its fraction. A title of blanks passes the required
  // check and is trimmed afterwards, so it is sent as an empty string.
  test.each([
    // fields, subject, body keys that differ from the plain case
    ['plain entries', {}, 'Matematika', {}],
    ['a price of "abc"', { admin_elon_price: 'abc' }, 'Matematika', { narx: 0 }],
    ['a price with blanks and a fraction', { admin_elon_price: ' 99999.5 ' }, 'Matematika', { narx: 99999.5 }],
    ['a price of "Infinity"', { admin_elon_price: 'Infinity' }, 'Matematika', { narx: 0 }],
    ['a price of "NaN"', { admin_elon_price: 'NaN' }, 'Matematika', { narx: 0 }],
    ['a title of blanks', { admin_elon_title: '   ' }, 'Matematika', { sarlavha: '' }],
    [
      'texts with blanks around',
      { admin_elon_description: '  Kurs  ', admin_elon_location: ' Buxoro ' },
      'Rus tili',
      { tavsif: 'Kurs', joylashuv: 'Buxoro', fan_id: 6 },
    ],
    ['"Informatika"', {}, 'Informatika', { fan_id: 8 }],
  ])('%s sends the exact body', async (_case, fields, subject, changes) => {
    const api = await openForm(
      'AdminCreateElon',
      new FakeApi().answer(() => CREATED),
    );
    await fill(fields, subject);
    await press('admin_elon_submit');
    // Checked before the body is read, so a form that sent nothing fails here with a clear count.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]!.path).toBe('/elonlar');
    const body = api.calls[0]!.body as Record<string, unknown>;
    const expected = {
      sarlavha: 'Algebra',
      tavsif: 'Tayyorlov kursi',
      fan_id: 1,
      narx: 150000,
      joylashuv: 'Toshkent',
      dars_vaqti: '09:00 - 18:00',
      ...changes,
    };
    expect(body).toEqual(expected);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual(['sarlavha', 'tavsif', 'fan_id', 'narx', 'joylashuv', 'dars_vaqti']);
  });

  test('success shows the green bar for 4 seconds and closes the form with true', async () => {
    // The fake clock must be in place before the form renders, so that the timer of the bar runs
    // on it and the 4 seconds can be checked without waiting.
    jest.useFakeTimers();
    await openForm(
      'AdminCreateElon',
      new FakeApi().answer(() => CREATED),
    );
    await fill();
    await press('admin_elon_submit');
    await settle();
    expect(barColor("E'lon muvaffaqiyatli yaratildi!")).toBe(AppColors.success);
    expect(screen.getByText('closed with true')).toBeTruthy();
    expectBarFor("E'lon muvaffaqiyatli yaratildi!", 4000);
  });

  // All three failures get the same "Xatolik: " prefix. Only the reason differs: the server's
  // message, the form's own text when there is none, or the text of the failed call.
  test.each([
    ['a refusal with a message', { body: { success: false, message: 'Fan topilmadi' } }, 'Xatolik: Fan topilmadi'],
    ['a refusal without one', { body: { success: false } }, 'Xatolik: Xatolik yuz berdi'],
    [
      'a client failure',
      { failure: "Server xatosi. Keyinroq qayta urinib ko'ring." },
      "Xatolik: Server xatosi. Keyinroq qayta urinib ko'ring.",
    ],
  ] as [string, Answer, string][])('%s shows a red bar and keeps the form as it was', async (_case, answer, bar) => {
    await openForm(
      'AdminCreateElon',
      new FakeApi().answer(() => answer),
    );
    await fill();
    await press('admin_elon_submit');
    await settle();
    expect(barColor(bar)).toBe(AppColors.error);
    // The entries and the enabled button have to survive a failure, so that the user can send
    // again without typing everything anew.
    expect(screen.getByTestId('admin_elon_title').props.value).toBe('Algebra');
    expect(screen.getByTestId('admin_elon_submit')).toBeEnabled();
    expect(screen.getByTestId('admin_elon_submit')).toHaveTextContent("E'lon yaratish");
    expect(screen.getByDisplayValue('Matematika')).toBeTruthy();
  });

  test('while sending the button reads "Yuklanmoqda..." and ignores presses', async () => {
    // The reply is held back until release is called, which keeps the form in its sending state
    // for as long as the checks need.
    const answer = held(CREATED);
    const api = await openForm(
      'AdminCreateElon',
      new FakeApi().answer(() => answer.promise),
    );
    await fill();
    await press('admin_elon_submit');
    expect(screen.getByTestId('admin_elon_submit')).toHaveTextContent('Yuklanmoqda...');
    expect(screen.getByTestId('admin_elon_submit')).toBeDisabled();
    // A second press during the request must not create a second announcement; the count after the
    // release proves it.
    await press('admin_elon_submit');
    await act(async () => answer.release());
    expect(api.calls).toHaveLength(1);
  });

  test('leaving while the request runs shows no message afterwards', async () => {
    const answer = held({ body: { success: false, message: 'Kech qoldi' } });
    await openForm(
      'AdminCreateElon',
      new FakeApi().answer(() => answer.promise),
    );
    await fill();
    await press('admin_elon_submit');
    // Closes the form while its request is still open. The push then resolves without a value,
    // unlike the true of a successful save.
    fireEvent.press(screen.getByLabelText('Orqaga'));
    await settle();
    expect(screen.getByText('closed with undefined')).toBeTruthy();
    // Gone from the stack, not merely covered.
    await settle();
    // A covered screen stays in the tree as a hidden element, so hidden ones are searched too.
    // Finding none means that the form was removed.
    expect(screen.queryAllByTestId('admin_elon_submit', { includeHiddenElements: true })).toHaveLength(0);
    // The refusal arrives only now, when its form no longer exists, and must not bring up a bar on
    // the opener page.
    await act(async () => answer.release());
    expect(screen.queryByText(/Xatolik/)).toBeNull();
  });
});

describe('video form', () => {
  test('everything empty shows the four messages and sends nothing', async () => {
    const api = await openForm('AdminCreateVideo', new FakeApi());
    await press('admin_video_submit');
    for (const text of ['Sarlavha kiriting', 'Fanni tanlang', 'Tavsif kiriting', 'Video URL kiriting'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(api.calls).toEqual([]);
    expect(screen.getByText('YouTube videosi uchun link kiriting yoki video faylni yuklang')).toBeTruthy();
  });

  test('sends the trimmed texts and the subject name, then closes with true', async () => {
    jest.useFakeTimers();
    const api = await openForm(
      'AdminCreateVideo',
      new FakeApi().answer(() => CREATED),
    );
    type({
      admin_video_title: ' Algebra asoslari ',
      admin_video_description: ' Birinchi dars ',
      admin_video_url: ' https://www.youtube.com/watch?v=abc ',
    });
    // This form sends the subject by its name, whereas the announcement form sends a numeric
    // fan_id for the same kind of choice.
    await choose('admin_video_subject', 'Rus tili');
    await press('admin_video_submit');
    await settle();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]!.path).toBe('/videos');
    const body = api.calls[0]!.body as Record<string, unknown>;
    // The three typed texts lose the blanks around them, the link included.
    expect(body).toEqual({
      title: 'Algebra asoslari',
      description: 'Birinchi dars',
      subject: 'Rus tili',
      video_url: 'https://www.youtube.com/watch?v=abc',
    });
    expect(Object.keys(body)).toEqual(['title', 'description', 'subject', 'video_url']);
    expect(barColor("Video muvaffaqiyatli qo'shildi!")).toBe(AppColors.success);
    expect(screen.getByText('closed with true')).toBeTruthy();
    expectBarFor("Video muvaffaqiyatli qo'shildi!", 4000);
  });

  test('a failure shows "Xatolik: " and the reason', async () => {
    await openForm(
      'AdminCreateVideo',
      new FakeApi().answer(() => ({ failure: 'Tizimga kirishingiz kerak' })),
    );
    // These short values satisfy the form's own checks, the "C" for the link included, so the red
    // bar can only come from the failed call.
    type({ admin_video_title: 'A', admin_video_description: 'B', admin_video_url: 'C' });
    await choose('admin_video_subject', 'Tarix');
    await press('admin_video_submit');
    await settle();
    expect(barColor('Xatolik: Tizimga kirishingiz kerak')).toBe(AppColors.error);
    // The opener lies covered beneath the form, hence the search among hidden elements. Its
    // unchanged text shows that the form has not closed.
    expect(screen.getByText('closed with none yet', { includeHiddenElements: true })).toBeTruthy();
  });
});
