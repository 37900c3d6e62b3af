/*
 * Checks the teacher profile form in create and edit mode against stubbed get, post and put calls.
 * One helper installs the stubs, opens the form from an opener page and returns the spies, the
 * session and the recorded home page visits. Create mode fills the names and phone from the
 * session's user and posts. Edit mode loads the profile first and saves with PUT, while a picked
 * picture turns either save into a multipart POST. Since edit mode loads as soon as it opens, a
 * different load answer must be passed to the helper, whereas save answers can be changed after it
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { uploadParts } from '../../src/core/platform/upload-part';
import { ApiService, type ApiResponse } from '../../src/core/services/api-service';
import { AppColors } from '../../src/core/theme/app-colors';
import { ImagePickerHelper } from '../../src/core/utils/image-picker-helper';
import { UserModel } from '../../src/data/models/user-model';
import { UstozRegisterScreen } from '../../src/presentation/ustoz/ustoz-register-screen';
import { barColor, expectBarFor } from './support/message-bars';
import { opener } from './support/opener';
import { renderScreen } from './support/render-screen';
import { stackPage, type StackVisit } from './support/stack-probe';
import { StubAuthProvider, userRecord } from './support/stub-holders';

/** A teacher's session whose refresh after a save is only counted. */
class TeacherSession extends StubAuthProvider {
  fetchUserCalls = 0;

  constructor(name = 'Aziza Karim qizi') {
    super({ role: 'ustoz', hasUstozProfile: false });
    // Rebuilds the stub user from its own JSON with only the name replaced, so the phone stays
    // that of the stub record.
    this._user = UserModel.fromJson({ ...userRecord('ustoz', false).toJson(), name });
  }

  override async fetchUser(): Promise<void> {
    // Sends no request and leaves the user as it is. The count lets a test demand exactly one
    // refresh after a save.
    this.fetchUserCalls++;
  }
}

/**
 * The spies go on the shared instance, so requests the form makes through it end up in the stubs.
 */
const api = ApiService.instance;
const ok = { status: 200, data: { success: true } } as ApiResponse;
/**
 * The surname and phone differ from those of the session's user, which shows where a filled field
 * came from. The null bio and the numeric tajriba have to become text in the form.
 */
const PROFILE = {
  success: true,
  data: {
    ism: 'Aziza',
    familiya: 'Karimova',
    telefon: '+998901112233',
    bio: null,
    tajriba: 5,
    joylashuv: 'Ilm',
    fanlar: ['Matematika', 'Fizika'],
  },
};

interface Setup {
  isEditMode: boolean;
  auth?: TeacherSession;
  /**
   * Answers the profile request. When it is left out, the request succeeds with PROFILE.
   */
  loaded?: () => Promise<ApiResponse>;
}

/**
 * The default session is created anew for each call, so its refresh count starts at zero.
 */
async function renderForm({ isEditMode, auth = new TeacherSession(), loaded }: Setup) {
  const get = jest
    .spyOn(api, 'get')
    .mockImplementation(loaded ?? (async () => ({ status: 200, data: PROFILE }) as ApiResponse));
  const post = jest.spyOn(api, 'post').mockResolvedValue(ok);
  const put = jest.spyOn(api, 'put').mockResolvedValue(ok);
  const visits: StackVisit[] = [];
  renderScreen(opener('UstozRegister', { isEditMode }), {
    holders: [auth],
    routes: [{ name: 'UstozRegister', component: UstozRegisterScreen }, stackPage('Home', visits)],
  });
  // Lets the opener push the form and, in edit mode, lets an immediate load answer fill it.
  await act(async () => {});
  return { auth, get, post, put, visits };
}

const value = (name: string) => screen.getByTestId(`ustoz_${name}`).props.value;
/**
 * The async act also waits for promise callbacks started by the press, so a stubbed save has been
 * answered when this returns. Callers must await it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Changes only the fields named in the argument. The others keep what the form filled in by
 * itself.
 */
function type(fields: Record<string, string>) {
  for (const [name, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`ustoz_${name}`), text);
}

/**
 * The spaces and the trailing comma are there to be cleaned: ' 7 ' is sent as the number 7, and
 * the subjects become two names without an empty third. The key order matters as well, because the
 * failed-save test compares Object.values of this with the fields.
 */
const FILLED = { fanlar: 'Matematika, Ingliz tili,', tajriba: ' 7 ', joylashuv: ' Ilm markazi ', bio: ' Tajribali ' };
/**
 * The names and the phone come from the session's user, the rest from FILLED after trimming. The
 * order of the keys is checked too.
 */
const BODY = {
  ism: 'Aziza',
  familiya: 'Karim qizi',
  telefon: '+998 90 000 00 00',
  bio: 'Tajribali',
  tajriba: 7,
  joylashuv: 'Ilm markazi',
  fanlar: ['Matematika', 'Ingliz tili'],
};

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('create mode', () => {
  // The name is split at its first space: "Aziza Karim qizi" gives "Aziza" and "Karim qizi". A
  // single word leaves the surname empty.
  test.each([
    ['Aziza Karim qizi', 'Aziza', 'Karim qizi'],
    ['Aziza', 'Aziza', ''],
  ])('the name %p fills %p and %p, with the phone; nothing is loaded', async (name, ism, familiya) => {
    const { get } = await renderForm({ isEditMode: false, auth: new TeacherSession(name) });
    expect([value('ism'), value('familiya'), value('telefon')]).toEqual([ism, familiya, '+998 90 000 00 00']);
    expect(get).not.toHaveBeenCalled();
    for (const text of ['Ustoz profili', "O'tkazib yuborish", 'Rasm yuklash (ixtiyoriy)', 'Profilni yaratish'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(/^O'zingiz haqingizda ma'lumot to'ldiring\. Bu ixtiyoriy/)).toBeTruthy();
  });

  test('skipping sends nothing and leaves a new home page alone on the stack', async () => {
    const { post, visits } = await renderForm({ isEditMode: false });
    await press('ustoz_skip');
    expect(post).not.toHaveBeenCalled();
    // Home alone means that both the form and its opener were taken off the stack, so there is no
    // way back to them.
    expect(visits.at(-1)?.stack).toEqual(['Home']);
  });

  // A single space counts as empty for ism. Tajriba takes whole digits only, so '7 yil' and '1.5'
  // fail, while the ' 7 ' of FILLED passes because it is trimmed.
  test.each([
    // changes, errors
    [
      { ism: ' ', familiya: '', telefon: '' },
      [
        'Ism kiriting',
        'Familiya kiriting',
        'Telefon kiriting',
        'Fan nomini kiriting',
        'Tajriba kiriting',
        'Joylashuv kiriting',
      ],
    ],
    [{ ...FILLED, tajriba: '7 yil' }, ['Faqat raqam kiriting']],
    [{ ...FILLED, tajriba: '1.5' }, ['Faqat raqam kiriting']],
  ])('rules: %j gives %j and sends nothing', async (changes, errors) => {
    const { post } = await renderForm({ isEditMode: false });
    type(changes);
    await press('ustoz_submit');
    // getByText throws on no match and on several, so each message must appear exactly once.
    for (const text of errors) expect(screen.getByText(text)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test('without a picture: the JSON body; then the user is refreshed, the green bar shows and home is alone', async () => {
    const { auth, post, put, visits } = await renderForm({ isEditMode: false });
    type(FILLED);
    await press('ustoz_submit');
    // Comparing the whole call list also proves that there was just one request.
    expect(post.mock.calls).toEqual([['/ustoz/register', { data: BODY }]]);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(post.mock.calls[0][1]!.data as object)).toEqual(Object.keys(BODY));
    expect(put).not.toHaveBeenCalled();
    expect(auth.fetchUserCalls).toBe(1);
    expect(barColor('Profil muvaffaqiyatli yaratildi!')).toBe(AppColors.success);
    expect(visits.at(-1)?.stack).toEqual(['Home']);
  });

  test('a lone comma as the subjects passes and sends an empty list', async () => {
    const { post } = await renderForm({ isEditMode: false });
    // The text is not blank, so the required rule lets it through. Splitting at the comma leaves
    // two blank pieces, and both are dropped.
    type({ ...FILLED, fanlar: ' , ' });
    await press('ustoz_submit');
    expect((post.mock.calls[0][1]!.data as { fanlar: string[] }).fanlar).toEqual([]);
  });
});

describe('edit mode', () => {
  test('loads the profile (not the user record) and shows it', async () => {
    const { get } = await renderForm({ isEditMode: true });
    expect(get).toHaveBeenCalledWith('/ustoz/profile');
    // The null bio shows as an empty field, the number 5 as '5', and the subjects are joined with
    // a comma and a space.
    expect([
      value('ism'),
      value('familiya'),
      value('telefon'),
      value('bio'),
      value('tajriba'),
      value('fanlar'),
    ]).toEqual(['Aziza', 'Karimova', '+998901112233', '', '5', 'Matematika, Fizika']);
    expect(screen.getByText('Profilni tahrirlash')).toBeTruthy();
    expect(screen.queryByText("O'tkazib yuborish")).toBeNull();
    expect(screen.getByText('Saqlash')).toBeTruthy();
  });

  test.each([
    ['a refusal', async () => Promise.reject('Tizimga kirishingiz kerak')],
    ['an unsuccessful answer', async () => ({ status: 200, data: { success: false } }) as ApiResponse],
  ])('%s leaves the form empty', async (_case, loaded) => {
    await renderForm({ isEditMode: true, loaded });
    // The name is empty as well, so edit mode does not fall back on the session's user when the
    // load fails.
    expect([value('ism'), value('fanlar')]).toEqual(['', '']);
  });

  test('the form is hidden while the profile loads', async () => {
    let release!: (response: ApiResponse) => void;
    // The resolver is stored when the form asks for the profile. Until the test calls it, the
    // request stays open and the spinner remains.
    await renderForm({ isEditMode: true, loaded: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByTestId('loading_widget')).toBeTruthy();
    expect(screen.queryByTestId('ustoz_ism')).toBeNull();
    await act(async () => release({ status: 200, data: PROFILE } as ApiResponse));
    expect(value('ism')).toBe('Aziza');
  });

  test('without a picture: PUT with the JSON body; success closes the form back to its opener', async () => {
    const { put, post } = await renderForm({ isEditMode: true });
    await press('ustoz_submit');
    // Nothing was typed, so this is the loaded profile sent back, with the null bio now an empty
    // string. The body is put's second argument itself, whereas post receives it under a data key.
    expect(put.mock.calls).toEqual([
      [
        '/ustoz/profile',
        {
          ism: 'Aziza',
          familiya: 'Karimova',
          telefon: '+998901112233',
          bio: '',
          tajriba: 5,
          joylashuv: 'Ilm',
          fanlar: ['Matematika', 'Fizika'],
        },
      ],
    ]);
    expect(post).not.toHaveBeenCalled();
    expect(barColor('Profil muvaffaqiyatli yangilandi!')).toBe(AppColors.success);
    // An edit returns to the page that opened it, unlike a creation, which replaces the whole
    // stack with home.
    expect(screen.getByText('opener page')).toBeTruthy();
    expect(screen.queryByTestId('ustoz_submit')).toBeNull();
  });
});

describe('with a picture', () => {
  // Each subject is a form field of its own, so two subjects give fanlar twice and a lone comma
  // gives none. Edit mode adds _method after them, and the file comes last in both modes.
  test.each([
    // edit mode, path, subjects, field names before the file
    [
      false,
      '/ustoz/register',
      'Matematika, Fizika',
      ['ism', 'familiya', 'telefon', 'bio', 'tajriba', 'joylashuv', 'fanlar', 'fanlar'],
    ],
    [
      true,
      '/ustoz/profile',
      'Matematika, Fizika',
      ['ism', 'familiya', 'telefon', 'bio', 'tajriba', 'joylashuv', 'fanlar', 'fanlar', '_method'],
    ],
    [true, '/ustoz/profile', ',', ['ism', 'familiya', 'telefon', 'bio', 'tajriba', 'joylashuv', '_method']],
  ])('edit %p: a multipart POST to %p; subjects %p give %j', async (isEditMode, path, fanlar, names) => {
    jest
      .spyOn(ImagePickerHelper, 'pickFromGallery')
      .mockResolvedValue({ path: 'file:///photos/me.png', name: 'me.png' });
    // A spy without a replacement still runs the real function, so the avatar part does reach the
    // form data checked below.
    const appendFile = jest.spyOn(uploadParts, 'appendFile');
    const { post, put } = await renderForm({ isEditMode });
    type({ ...FILLED, fanlar });
    await press('ustoz_avatar');
    expect(screen.getByTestId('ustoz_avatar_preview').props.source).toEqual({ uri: 'file:///photos/me.png' });
    await press('ustoz_submit');
    expect(put).not.toHaveBeenCalled();
    const [sentPath, { data, options } = {}] = post.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    const parts = [...(data as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual([...names, 'avatar']);
    // FILLED sets neither the surname nor the phone, so they come from the loaded profile in edit
    // mode and from the session's user otherwise.
    const person = isEditMode ? ['Karimova', '+998901112233'] : ['Karim qizi', '+998 90 000 00 00'];
    // The first six fields occur once each and in a fixed order. Tajriba is the text '7' here,
    // since form data holds no numbers.
    expect(parts.slice(0, 6).map(([, text]) => text)).toEqual(['Aziza', ...person, 'Tajribali', '7', 'Ilm markazi']);
    expect(parts.filter(([name]) => name === 'fanlar').map(([, text]) => text)).toEqual(
      fanlar === ',' ? [] : ['Matematika', 'Fizika'],
    );
    // The multipart request goes out as a POST even for an edit, so this field carries the
    // intended method.
    if (isEditMode) expect(parts.find(([name]) => name === '_method')?.[1]).toBe('PUT');
    // The platform's file part: its content and type are checked where a real server reads the body.
    expect(appendFile).toHaveBeenCalledWith(data, 'avatar', 'file:///photos/me.png');
  });
});

test('a failed save shows "Xatolik: " with the text in red for four seconds and keeps every entry', async () => {
  const { post } = await renderForm({ isEditMode: false });
  post.mockRejectedValue("Ma'lumot topilmadi");
  type(FILLED);
  // The switch comes after the form has rendered but before the press, so the bar's timer starts
  // on the fake clock.
  jest.useFakeTimers();
  await press('ustoz_submit');
  const text = "Xatolik: Ma'lumot topilmadi";
  expect(barColor(text)).toBe(AppColors.error);
  // The fields still hold the raw text, such as ' 7 ' with its spaces. Trimming applies to the
  // sent body and not to the form.
  expect([value('fanlar'), value('tajriba'), value('joylashuv'), value('bio')]).toEqual(Object.values(FILLED));
  expect(screen.getByTestId('ustoz_submit').props.accessibilityState.disabled).toBe(false);
  expectBarFor(text, 4000);
});

test('the submit button is inert while saving', async () => {
  let release!: (response: ApiResponse) => void;
  const { post } = await renderForm({ isEditMode: false });
  post.mockImplementation(() => new Promise((resolve) => (release = resolve)));
  type(FILLED);
  await press('ustoz_submit');
  expect(screen.getByTestId('ustoz_submit').props.accessibilityState).toEqual({ disabled: true, busy: true });
  // The first request is still open, so a second one here would create the profile twice.
  await press('ustoz_submit');
  expect(post).toHaveBeenCalledTimes(1);
  // Answers the open request, so the save finishes inside act before the test ends.
  await act(async () => release(ok));
});
