/*
 * Tests the admin dashboard as a page on top of another one: the greeting, the four cards and the
 * logout dialog. An opener page pushes the dashboard, so there is a page to return to after the
 * logout. The session is a stub that counts logouts, and the pages behind the cards are probes
 * that record their visits. Each test therefore reads its outcome from the visible text, the visit
 * list or the logout counter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import { UserModel } from '../../src/data/models/user-model';
import { AdminDashboardScreen } from '../../src/presentation/admin/admin-dashboard-screen';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider } from './support/stub-holders';

/**
 * Gives navigation and dialogs the promise turns they need before the next check.
 */
const settle = () => act(async () => {});

/** An administrator's session whose logout is recorded and sends nothing. */
class AdminSession extends StubAuthProvider {
  logouts = 0;

  /**
   * Without a name nobody is signed in. An empty name is still an administrator, so the check
   * compares with undefined and not with truthiness. The full user is then set directly, because
   * the base call is given only a role.
   */
  constructor(name?: string) {
    super(name === undefined ? undefined : { role: 'admin' });
    if (name !== undefined)
      this._user = UserModel.fromJson({
        id: 1,
        name,
        email: 'admin@talvexa.uz',
        role: 'admin',
        created_at: '2025-01-01T00:00:00Z',
        updated_at: '2025-01-01T00:00:00Z',
      });
  }

  override async logout(): Promise<void> {
    // The base method is not called, so the user stays set and a test sees only that the logout
    // was requested.
    this.logouts++;
  }
}

/** The page that opens the dashboard, as the profile page does. */
function Opener() {
  const navigation = useAppNavigation();
  return <Text onPress={() => void navigation.push('AdminDashboard')}>opener page</Text>;
}

/**
 * Visits go into the caller's array, so a test that needs them passes its own and reads it
 * afterwards. Leaving out the session, or passing undefined, signs in "Admin Talvexa".
 */
async function showDashboard(auth = new AdminSession('Admin Talvexa'), visits: VisitedPage[] = []) {
  renderScreen(Opener, {
    holders: [auth],
    routes: [
      { name: 'AdminDashboard', component: AdminDashboardScreen },
      ...['AdminElonlar', 'AdminVideos', 'AdminUstozlar', 'AdminUsers'].map((name) => visiblePage(name, visits)),
    ],
  });
  fireEvent.press(screen.getByText('opener page'));
  await settle();
  return auth;
}

afterEach(() => jest.useRealTimers());

// The fallback "Admin" is for a missing user only. An administrator whose name is empty gets an
// empty line instead.
test.each([
  ['a named administrator', 'Admin Talvexa', 'Admin Talvexa'],
  ['an administrator with an empty name', '', ''],
  ['nobody signed in', 'Admin', undefined],
])('%s reads %p under the greeting', async (_case, shown, name) => {
  await showDashboard(new AdminSession(name));
  expect(screen.getByText('Xush kelibsiz!')).toBeTruthy();
  // The whole text has to match: as a mere substring, "Admin" would also fit "Admin Talvexa", and
  // an empty string would fit anything.
  expect(screen.getByTestId('admin_name')).toHaveTextContent(shown, { exact: true });
});

test.each([
  ["E'lonlar", 'AdminElonlar'],
  ['Videolar', 'AdminVideos'],
  ['Ustozlar', 'AdminUstozlar'],
  ['Foydalanuvchilar', 'AdminUsers'],
])('the card %p opens %s as a new page above the dashboard', async (card, page) => {
  const visits: VisitedPage[] = [];
  await showDashboard(undefined, visits);
  fireEvent.press(screen.getByText(card));
  await settle();
  expect(visits.map((visit) => visit.name)).toContain(page);
  expect(screen.getByText(`${page} page`)).toBeTruthy();
  // The dashboard stays beneath it.
  expect(screen.getByText('Admin Panel', { includeHiddenElements: true })).toBeTruthy();
});

test('"Yo\'q" closes only the dialog', async () => {
  const auth = await showDashboard();
  fireEvent.press(screen.getByLabelText('Chiqish'));
  await settle();
  expect(screen.getByText('Tizimdan chiqmoqchimisiz?')).toBeTruthy();
  fireEvent.press(screen.getByText("Yo'q"));
  await settle();
  // Uses the query form because it returns an empty list for a closed dialog, where the get form
  // would throw.
  expect(screen.queryAllByText('Tizimdan chiqmoqchimisiz?')).toHaveLength(0);
  expect(auth.logouts).toBe(0);
  expect(screen.getByText('Admin Panel')).toBeTruthy();
});

test('"Ha" starts the logout and returns to the page that opened the dashboard', async () => {
  const auth = await showDashboard();
  fireEvent.press(screen.getByLabelText('Chiqish'));
  await settle();
  expect(screen.getByText('Ha')).toHaveStyle({ color: AppColors.error });
  fireEvent.press(screen.getByText('Ha'));
  await settle();
  // The counter shows that the logout really ran once, not just that the page went away.
  expect(auth.logouts).toBe(1);
  await settle();
  // Hidden elements are included, so a dashboard that was only covered by another page would still
  // be found. An empty result means that it left the stack.
  expect(screen.queryAllByText('Admin Panel', { includeHiddenElements: true })).toHaveLength(0);
  expect(screen.getByText('opener page')).toBeTruthy();
});
