import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserModel } from '../../src/data/models/user-model';
import { ProfileScreen } from '../../src/presentation/profile/profile-screen';
import { renderScreen } from './support/render-screen';
import { stackPage, type StackVisit } from './support/stack-probe';
import { StubAuthProvider, userRecord } from './support/stub-holders';

const settle = () => act(async () => {});

/** A session with the given user; logout is recorded and never finishes, like one without a network. */
class ProfileSession extends StubAuthProvider {
  logouts = 0;

  constructor(role?: string, name = 'Test') {
    super(role ? { role } : undefined);
    if (role) this._user = UserModel.fromJson({ ...userRecord(role).toJson(), name });
  }

  override logout(): Promise<void> {
    this.logouts++;
    return new Promise(() => {});
  }
}

const ACTIONS = ['Ustoz profili', 'Admin Panel', 'Sozlamalar', 'Chiqish'];

function renderProfile(auth = new ProfileSession('fan')) {
  const visits: StackVisit[] = [];
  renderScreen(ProfileScreen, {
    holders: [auth],
    routes: ['UstozRegister', 'AdminDashboard', 'Settings', 'Login'].map((name) => stackPage(name, visits)),
  });
  return { auth, visits };
}

test.each([
  // role, pill, action cards
  ['ustoz', 'Ustoz', ['Ustoz profili', 'Sozlamalar', 'Chiqish']],
  ['admin', 'Administrator', ['Admin Panel', 'Sozlamalar', 'Chiqish']],
  ['fan', "O'quvchi", ['Sozlamalar', 'Chiqish']],
  ['student', "O'quvchi", ['Sozlamalar', 'Chiqish']],
  ['teacher', 'Ustoz', ['Sozlamalar', 'Chiqish']],
  ['moderator', 'Foydalanuvchi', ['Sozlamalar', 'Chiqish']],
])('role %p: pill %p, cards %j', (role, pill, cards) => {
  renderProfile(new ProfileSession(role));
  expect(screen.getByTestId('profile_role').props.children).toBe(pill);
  expect(ACTIONS.filter((title) => screen.queryByText(title))).toEqual(cards);
  for (const text of ['Profil', 'Email', 't@example.uz', 'Telefon', '+998 90 000 00 00', 'Test'])
    expect(screen.getByText(text)).toBeTruthy();
});

test.each([
  ['ali', 'A'],
  ['Zarina Karimova', 'Z'],
])('the name %p shows %p in the avatar', (name, initial) => {
  renderProfile(new ProfileSession('fan', name));
  expect(screen.getByTestId('profile_initial').props.children).toBe(initial);
});

test('without a user: "U", "Foydalanuvchi", an empty e-mail and no phone card', () => {
  renderProfile(new ProfileSession());
  expect(screen.getByTestId('profile_initial').props.children).toBe('U');
  expect(screen.getAllByText('Foydalanuvchi')).toHaveLength(2);
  expect(screen.queryByText('Telefon')).toBeNull();
});

test.each([
  ['ustoz', 'Ustoz profili', 'UstozRegister', { isEditMode: true }],
  ['admin', 'Admin Panel', 'AdminDashboard', {}],
  ['fan', 'Sozlamalar', 'Settings', {}],
])('%s: %p pushes %p with %j', async (role, card, page, params) => {
  const { visits } = renderProfile(new ProfileSession(role));
  await act(async () => fireEvent.press(screen.getByText(card)));
  expect(visits.at(-1)).toEqual({ name: page, stack: ['UnderTest', page], params });
});

test('"Yo\'q" closes the dialog and nothing else happens', async () => {
  const { auth } = renderProfile();
  await act(async () => fireEvent.press(screen.getByText('Chiqish')));
  expect(screen.getByText('Hisobdan chiqmoqchimisiz?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Yo'q")));
  await settle();
  expect(screen.queryByText('Hisobdan chiqmoqchimisiz?') === null).toBe(true);
  expect(auth.logouts).toBe(0);
  expect(screen.getByText('Profil')).toBeTruthy();
});

test('"Ha, chiqish" starts the logout and at once leaves the login page alone on the stack', async () => {
  const { auth, visits } = renderProfile();
  await act(async () => fireEvent.press(screen.getByText('Chiqish')));
  await act(async () => fireEvent.press(screen.getByText('Ha, chiqish')));
  expect(auth.logouts).toBe(1);
  expect(visits.at(-1)).toEqual({ name: 'Login', stack: ['Login'], params: {} });
  expect(screen.queryByText('Profil')).toBeNull();
});
