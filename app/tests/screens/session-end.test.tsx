import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import { LoginScreen } from '../../src/presentation/auth/login-screen';
import { showError } from '../../src/presentation/shell/message-bar';
import { accessChecked } from '../../src/presentation/shell/page-access';
import { useHolderReader } from '../../src/presentation/shell/providers';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { expectBar } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { stackPage, type StackVisit } from './support/stack-probe';
import { StubAuthProvider, TEST_TOKEN, userRecord } from './support/stub-holders';

const ENDED = 'Sessiya muddati tugadi. Iltimos, qayta kiring.';

/** A session the server can end; a new sign-in starts one as an administrator. */
class EndingSession extends StubAuthProvider {
  override async login(email: string, password: string): Promise<boolean> {
    const ok = await super.login(email, password);
    this._user = userRecord('admin');
    this._token = 'new-token';
    this.notifyListeners();
    return ok;
  }
}

/** An administrator's page whose action the server refuses, the way a failed request reports it too. */
function RefusedActionPage() {
  const auth = useHolderReader(AuthProvider);
  return (
    <Pressable
      testID="refused_action"
      onPress={() => {
        auth.refused(TEST_TOKEN);
        showError('Tizimga kirishingiz kerak');
      }}
    >
      <Text>Admin page</Text>
    </Pressable>
  );
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a session the server ended: its bar once, the login page pushed above, and back there after a new sign-in', async () => {
  const auth = new EndingSession({ role: 'admin' });
  const visits: StackVisit[] = [];
  renderScreen(accessChecked(RefusedActionPage, 'admin'), {
    holders: [auth],
    routes: [{ name: 'Login', component: LoginScreen }, stackPage('Home', visits)],
    sessionEndNotice: true,
  });
  await press('refused_action');

  // The page's own failure bar gives way; the page's content goes with the session.
  expect(screen.queryByText('Admin page')).toBeNull();
  expect(screen.getByTestId('login_email')).toBeTruthy();
  expect(screen.queryByText('Tizimga kirishingiz kerak')).toBeNull();
  expectBar(ENDED, AppColors.error, 4000);

  // A second refusal of the same token ends nothing more.
  await act(async () => auth.refused(TEST_TOKEN));
  expect(screen.queryByText(ENDED)).toBeNull();

  fireEvent.changeText(screen.getByTestId('login_email'), 'admin@talvexa.uz');
  fireEvent.changeText(screen.getByTestId('login_password'), 'parol1234');
  await press('login_button');
  await act(async () => {});
  expect(screen.getByText('Admin page')).toBeTruthy();
  expect(screen.queryByTestId('login_email')).toBeNull();
  expect(visits).toEqual([]);
});

test('a visitor who leaves the login page instead is sent on from a page the session no longer opens', async () => {
  const auth = new StubAuthProvider({ role: 'admin' });
  renderScreen(accessChecked(RefusedActionPage, 'admin'), {
    holders: [auth],
    routes: [{ name: 'Login', component: LoginScreen }, stackPage('Home', [])],
    sessionEndNotice: true,
  });
  await press('refused_action');
  await press('login_skip');
  await act(async () => {});
  // Back on the administrator's page without a session: it hands over to the login page, as a typed address does.
  expect(screen.queryByText('Admin page')).toBeNull();
  expect(screen.getByTestId('login_email')).toBeTruthy();
});
