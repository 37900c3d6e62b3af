/*
 * Drives the login and registration forms through their test ids and checks what reaches the
 * stubbed auth holder, which messages appear and what the page stack looks like afterwards. The
 * stub records the login and registration calls and replies with the `answer` a test has set, so
 * no network is involved. Landing pages are probes that write the stack and parameters they see
 * into a `visits` array. A test types first, then presses, then lets pending updates settle before
 * reading the screen.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { LoginScreen } from '../../src/presentation/auth/login-screen';
import { RegisterScreen } from '../../src/presentation/auth/register-screen';
import { AppColors } from '../../src/core/theme/app-colors';
import { barColor } from './support/message-bars';
import { openingPage, visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider } from './support/stub-holders';

/**
 * Gives React one more turn after a press, for a page change or a message that comes after the
 * answer itself.
 */
const settle = () => act(async () => {});

const REQUIRED = 'Ushbu maydon majburiy';
const BAD_EMAIL = "Email noto'g'ri";
const SHORT = "Parol kamida 8 belgidan iborat bo'lishi kerak";
const MISMATCH = 'Parollar mos kelmadi';

/**
 * Hands each field its complete new text, which replaces what the field held before.
 */
function type(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The press happens inside an awaited async act, so the form's checks and the resulting render are
 * done when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The default stub is created anew on each call, so recorded logins do not leak from one test into
 * another. Pass a stub in when its answer has to be set or held first.
 */
function renderLogin(auth = new StubAuthProvider()) {
  renderScreen(LoginScreen, { holders: [auth], routes: [visiblePage('Home'), visiblePage('Register')] });
  return auth;
}

describe('login', () => {
  // The rows pin down the order of the rules. Three spaces as an email count as filled in and fail
  // on the format instead. The format check is loose: 'a@' passes and 'abc' does not. Seven
  // characters are too short for a password and eight are enough. The email is sent trimmed, while
  // the password keeps its outer spaces.
  test.each([
    // email, password, texts shown, sent
    ['', '', [REQUIRED, REQUIRED], null],
    ['abc', '12345678', [BAD_EMAIL], null],
    ['a@b.uz', '1234567', [SHORT], null],
    ['   ', 'password1', [BAD_EMAIL], null],
    ['a@', '12345678', [], ['a@', '12345678']],
    ['  ali@talvexa.uz  ', ' pass word ', [], ['ali@talvexa.uz', ' pass word ']],
  ])('email %j, password %j → errors %j, sent %j', async (email, password, errors, sent) => {
    const auth = renderLogin();
    type({ login_email: email, login_password: password });
    await press('login_button');
    // The set looks at each distinct text once and then compares how often it appears: with both
    // fields empty, the same message must stand there twice.
    for (const text of new Set(errors))
      expect(screen.getAllByText(text)).toHaveLength(errors.filter((e) => e === text).length);
    expect(auth.loginCalls).toEqual(sent ? [sent] : []);
  });

  test('rules wait for the button: nothing is shown while typing', async () => {
    renderLogin();
    type({ login_email: 'abc', login_password: '1' });
    expect(screen.queryByText(BAD_EMAIL)).toBeNull();
    await press('login_button');
    expect(screen.getByText(BAD_EMAIL)).toBeTruthy();
  });

  test.each([
    // answer, what follows
    [{ ok: true }, 'Home page'],
    [{ ok: false, error: 'Invalid credentials' }, 'Invalid credentials'],
    [{ ok: false }, 'Kirish amalga oshmadi'],
  ])('answer %j shows %p', async (answer, shown) => {
    const auth = new StubAuthProvider();
    // The third row's answer carries no error text, and the page then falls back to its own
    // message.
    auth.answer = answer;
    renderLogin(auth);
    type({ login_email: 'ali@talvexa.uz', login_password: '12345678' });
    await press('login_button');
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The typed texts stay after a failure.
    if (!answer.ok) expect(screen.getByTestId('login_email').props.value).toBe('ali@talvexa.uz');
  });

  test('a signed-in user takes the place of the login page: Back cannot return to it', async () => {
    const visits: VisitedPage[] = [];
    // Login is opened from another page, so there is something beneath it. Expecting ['UnderTest',
    // 'Home'] proves that Home took the place of Login and the page below was left alone.
    renderScreen(openingPage('Login'), {
      holders: [new StubAuthProvider()],
      routes: [{ name: 'Login', component: LoginScreen }, visiblePage('Home', visits)],
    });
    await settle();
    expect(screen.getByTestId('login_email')).toBeTruthy();
    type({ login_email: 'ali@talvexa.uz', login_password: '12345678' });
    await press('login_button');
    await settle();
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(visits.at(-1)?.stack).toEqual(['UnderTest', 'Home']);
  });

  test('a refusal is a red bar', async () => {
    const auth = new StubAuthProvider();
    auth.answer = { ok: false, error: 'Invalid credentials' };
    renderLogin(auth);
    type({ login_email: 'ali@talvexa.uz', login_password: '12345678' });
    await press('login_button');
    await settle();
    expect(barColor('Invalid credentials')).toBe(AppColors.error);
  });

  test('a second press during the request sends nothing more', async () => {
    const auth = new StubAuthProvider();
    // Keeps the request unanswered until `release` is called, which leaves time for the further
    // presses.
    const release = auth.holdAnswers();
    renderLogin(auth);
    type({ login_email: 'ali@talvexa.uz', login_password: '12345678' });
    // Two presses come without an await between them and a third after a flush, all before the
    // answer. Just one may reach the holder, and the login must still complete afterwards.
    fireEvent.press(screen.getByTestId('login_button'));
    fireEvent.press(screen.getByTestId('login_button'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login_button'));
    await act(async () => release());
    expect(auth.loginCalls).toHaveLength(1);
    await settle();
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  test.each([
    // button, page, stack after: replaced or pushed over
    ['login_skip', 'Home', ['Home']],
    ['login_register_link', 'Register', ['UnderTest', 'Register']],
  ])('%s opens %p, leaving the stack %j', async (button, page, stack) => {
    // Skipping leaves Home as the sole page, so Back cannot return to the login form. The
    // registration link puts its page on top and keeps the form beneath. Neither of them calls the
    // auth holder.
    const visits: VisitedPage[] = [];
    const auth = new StubAuthProvider();
    renderScreen(LoginScreen, {
      holders: [auth],
      routes: [visiblePage('Home', visits), visiblePage('Register', visits)],
    });
    await press(button);
    await settle();
    expect(screen.getByText(`${page} page`)).toBeTruthy();
    expect(visits.at(-1)?.stack).toEqual(stack);
    expect(auth.loginCalls).toEqual([]);
  });

  test('Enter in the password field signs in', async () => {
    const auth = renderLogin();
    type({ login_email: 'ali@talvexa.uz', login_password: '12345678' });
    await act(async () => fireEvent(screen.getByTestId('login_password'), 'submitEditing'));
    expect(auth.loginCalls).toEqual([['ali@talvexa.uz', '12345678']]);
  });

  test('the eye button shows and hides the password', async () => {
    renderLogin();
    // A function and not a stored value, because the property has to be read again after each
    // press.
    const hidden = () => screen.getByTestId('login_password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    await press('login_password_eye');
    expect(hidden()).toBe(false);
    await press('login_password_eye');
    expect(hidden()).toBe(true);
  });

  test('the forgotten-password button only announces the feature', async () => {
    renderLogin();
    await act(async () => fireEvent.press(screen.getByText('Parolni unutdingizmi?')));
    expect(screen.getByText('Parolni tiklash xususiyati tez orada')).toBeTruthy();
  });
});

/**
 * A set of values that passes the form's rules; cases spread their changes over it, so an error
 * that appears comes from the changed field.
 */
const GOOD = {
  register_name: 'Ali',
  register_email: 'ali@talvexa.uz',
  register_phone: '+998 90 123 45 67',
  register_password: '12345678',
  register_confirm: '12345678',
};

/** Types the fields and ticks the terms check box, as a user completing the form does. */
function fillRegistration(fields: Record<string, string>) {
  type(fields);
  // Filling in the fields is not enough: without this tick the form sends nothing.
  fireEvent.press(screen.getByTestId('register_terms'));
}

function renderRegister(auth = new StubAuthProvider(), withTeacherForm = true, visits: VisitedPage[] = []) {
  // Both landing pages write into the same `visits`, so its last entry is the page reached last,
  // whichever it was.
  const routes = [visiblePage('Home', visits), ...(withTeacherForm ? [visiblePage('UstozRegister', visits)] : [])];
  renderScreen(RegisterScreen, { holders: [auth], routes });
  return auth;
}

describe('registration', () => {
  // A name of three spaces passes as filled in and is sent as an empty text, since trimming comes
  // after that check. Email, name and phone are trimmed, but the passwords are compared as typed:
  // '12345678 ' with a space at the end does not match. The short password is put in both fields
  // so that the row tests the length and not the match.
  test.each([
    // changed fields, texts shown, sent as [email, name, password, phone, role]
    [{ register_name: '' }, [REQUIRED], null],
    [{ register_email: 'ali.talvexa.uz' }, [BAD_EMAIL], null],
    [{ register_phone: '' }, [REQUIRED], null],
    [{ register_password: '1234567', register_confirm: '1234567' }, [SHORT], null],
    [{ register_confirm: '12345678 ' }, [MISMATCH], null],
    [{ register_confirm: '' }, [REQUIRED], null],
    [{ register_name: '   ' }, [], ['ali@talvexa.uz', '', '12345678', '+998 90 123 45 67', 'fan']],
    [
      { register_name: ' Ali ', register_email: ' ali@talvexa.uz ', register_phone: ' 901234567 ' },
      [],
      ['ali@talvexa.uz', 'Ali', '12345678', '901234567', 'fan'],
    ],
  ])('with %j: errors %j, sent %j', async (changes, errors, sent) => {
    const auth = renderRegister();
    fillRegistration({ ...GOOD, ...changes });
    await press('register_btn');
    // getByText throws on a second match too, so each expected error must appear exactly once.
    for (const text of errors) expect(screen.getByText(text)).toBeTruthy();
    expect(auth.registerCalls).toEqual(sent ? [sent] : []);
  });

  test.each([
    // role card, teacher form registered, page reached
    [null, true, 'Home page', {}],
    ['register_role_ustoz', true, 'UstozRegister page', { isEditMode: false }],
  ])('role card %p (teacher form present: %p) leads to %p with %j', async (card, withForm, page, params) => {
    const visits: VisitedPage[] = [];
    const auth = renderRegister(new StubAuthProvider(), withForm, visits);
    if (card) await press(card);
    fillRegistration(GOOD);
    await press('register_btn');
    await settle();
    expect(screen.getByText(page)).toBeTruthy();
    // The fifth item of the recorded call is the role. Without a choice it is 'fan', and the
    // teacher card turns it into 'ustoz'.
    expect(auth.registerCalls[0][4]).toBe(card ? 'ustoz' : 'fan');
    // A new teacher reaches the form in its first-entry mode, with isEditMode false; Home gets no
    // parameters.
    expect(visits.at(-1)?.params).toEqual(params);
    // The whole stack was replaced: the registration screen is gone.
    expect(screen.queryByTestId('register_btn')).toBeNull();
  });

  test.each([
    [null, 'Home'],
    ['register_role_ustoz', 'UstozRegister'],
  ])('role card %p: %p becomes the only page, the pages below registration go too', async (card, page) => {
    const visits: VisitedPage[] = [];
    // Registration is opened above another page on purpose. Login would leave that page in the
    // stack, whereas a finished registration clears it as well, so the expected stack is the new
    // page alone.
    renderScreen(openingPage('Register'), {
      holders: [new StubAuthProvider()],
      routes: [
        { name: 'Register', component: RegisterScreen },
        visiblePage('Home', visits),
        visiblePage('UstozRegister', visits),
      ],
    });
    await settle();
    expect(screen.getByTestId('register_btn')).toBeTruthy();
    if (card) await press(card);
    fillRegistration(GOOD);
    await press('register_btn');
    await settle();
    expect(screen.getByText(`${page} page`)).toBeTruthy();
    expect(visits.at(-1)?.stack).toEqual([page]);
  });

  test.each([
    [{ ok: false, error: 'The email has already been taken.\nThe phone has already been taken.' }],
    [{ ok: false }],
  ])('a refusal %j shows one red bar', async (answer: { ok: boolean; error?: string }) => {
    const text = answer.error ?? "Ro'yxatdan o'tish amalga oshmadi";
    const auth = new StubAuthProvider();
    auth.answer = answer;
    renderRegister(auth);
    // Picks the role that is not the default, as a form that had been reset would otherwise look
    // the same as one that kept its choice.
    await press('register_role_ustoz');
    fillRegistration(GOOD);
    await press('register_btn');
    // One bar, the lines kept as they are.
    const asIs = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
    await settle();
    // The default normalizer would fold the line break into a space, and a lost line break would
    // go unnoticed. The lookup also throws if the text is shown twice.
    expect(screen.getByText(text, asIs)).toBeTruthy();
    // The role and the texts survive the failure.
    expect(screen.getByTestId('register_role_ustoz').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('register_email').props.value).toBe('ali@talvexa.uz');
  });

  test.each(['register_password', 'register_confirm'])('Enter in %s registers', async (field) => {
    const auth = renderRegister();
    fillRegistration(GOOD);
    // The event stands for the keyboard's Enter key. It must send the form from the first password
    // field as well as from the last.
    await act(async () => fireEvent(screen.getByTestId(field), 'submitEditing'));
    expect(auth.registerCalls).toHaveLength(1);
  });

  test('without the terms check box the form shows its error and sends nothing', async () => {
    const auth = renderRegister();
    // Uses `type` and not `fillRegistration`, because the latter would tick the box. The second
    // half ticks it and presses again with the same texts, which shows that the box was the one
    // thing missing.
    type(GOOD);
    await press('register_btn');
    expect(screen.getByText('Foydalanish shartlariga rozilik bildiring')).toBeTruthy();
    expect(auth.registerCalls).toEqual([]);
    await press('register_terms');
    expect(screen.getByTestId('register_terms').props.accessibilityState.checked).toBe(true);
    await press('register_btn');
    expect(auth.registerCalls).toHaveLength(1);
  });

  test('the terms link opens the terms page above the form, which keeps what was typed', async () => {
    const visits: VisitedPage[] = [];
    renderScreen(RegisterScreen, { holders: [new StubAuthProvider()], routes: [visiblePage('Terms', visits)] });
    type(GOOD);
    await press('register_terms_link');
    // Exactly one visit is expected, with the form's page still beneath the terms, so the link
    // adds a page and does not replace the form.
    expect(visits.map((visit) => visit.stack)).toEqual([['UnderTest', 'Terms']]);
  });

  test('the two eye buttons work apart', async () => {
    renderRegister();
    await press('register_confirm_eye');
    // Pressing the eye of the confirmation field reveals that field alone; the first password
    // stays hidden.
    expect(screen.getByTestId('register_confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('register_password').props.secureTextEntry).toBe(true);
  });
});
