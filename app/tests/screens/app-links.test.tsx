/*
 * Checks how the app turns an address or a push link into an open page. Every route is replaced by
 * a probe page that records its name, stack and parameters in one shared list, and the real
 * navigator runs with the real link configuration. A link can come from the phone at launch, from
 * a url event while running, from a push that started the app, or from a push tapped later. Each
 * test sets its launch source before rendering, then compares the newest recorded visit.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator, appLinking } from '../../src/presentation/shell/navigation';
import { appRoutes } from '../../src/presentation/shell/routes';
import { stackPage, type StackVisit } from './support/stack-probe';

// The host app.config.js puts in the build from APP_LINK_HOST.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { appLinkHost: 'talvexa.uz' } } },
}));

// The push that started the app, if any, and the listener of pushes tapped while it runs.
const mockPush: { launchLink: string | undefined; onTap: ((link: string) => void) | undefined } = {
  launchLink: undefined,
  onTap: undefined,
};
// The factory reads mockPush only when its functions are called, so a test can change launchLink
// up to the moment it renders. Jest lets a hoisted factory refer to outside variables only when
// their names start with "mock".
jest.mock('../../src/core/platform/push', () => ({
  pushPlatform: {
    available: true,
    requestPermission: async () => true,
    pushToken: async () => 'ExponentPushToken[device]',
    launchLink: async () => mockPush.launchLink,
    onTap: (listener: (link: string) => void) => {
      mockPush.onTap = listener;
      return () => undefined;
    },
  },
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The probes keep a reference to this array, so it must be emptied in place between tests and
 * never replaced.
 */
const visits: StackVisit[] = [];
// Every page of the app under its own name, each a probe that records the stack it sees.
const pages = appRoutes.map((route) => stackPage(route.name, visits));

function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator routes={pages} initialRoute="Splash" linking={appLinking} animated={false} />
    </SafeAreaProvider>,
  );
}

const lastVisit = () => visits.at(-1);

beforeEach(() => {
  visits.length = 0;
  mockPush.launchLink = undefined;
});

test.each([
  // the address the phone hands over, the page that opens, its parameters
  ['https://talvexa.uz/elon/12', 'ElonDetail', { elonId: 12 }],
  ['https://talvexa.uz/video/3', 'VideoPlayer', { videoId: 3 }],
  ['talvexa://elon/12', 'ElonDetail', { elonId: 12 }],
  ['talvexa://video/3', 'VideoPlayer', { videoId: 3 }],
  ['https://talvexa.uz/ustoz/5', 'UstozPage', { ustozId: 5 }],
  ['talvexa://ustoz/5', 'UstozPage', { ustozId: 5 }],
])('the app opened by %s shows %s above home', async (url, page, params) => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  renderApp();
  expect(await screen.findByText(`${page} page`)).toBeOnTheScreen();
  // The stack matters as much as the page: Home has to lie beneath it, with no Splash left, and
  // the id has to arrive as the number 12, not the text "12".
  expect(lastVisit()).toEqual({ name: page, stack: ['Home', page], params });
});

test.each([
  ['no address', null],
  ['another site', 'https://example.uz/elon/12'],
])('the app opened with %s starts at the splash', async (_case, url) => {
  // The example.uz row has a path that would open ElonDetail on the app's own host, so the host
  // alone decides that it ends at the splash.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  renderApp();
  expect(await screen.findByText('Splash page')).toBeOnTheScreen();
  expect(lastVisit()).toEqual({ name: 'Splash', stack: ['Splash'], params: {} });
});

test('a shared address that arrives while the app runs opens its page', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
  renderApp();
  await screen.findByText('Splash page');
  // Earlier tests in the run may have registered listeners on the same mock, so the last url
  // registration is taken; element 1 of the recorded call is its handler.
  const listener = jest.mocked(Linking.addEventListener).mock.calls.findLast(([event]) => event === 'url')![1];
  await act(async () => listener({ url: 'https://talvexa.uz/video/3' }));
  expect(await screen.findByText('VideoPlayer page')).toBeOnTheScreen();
  expect(lastVisit()).toEqual({ name: 'VideoPlayer', stack: ['Home', 'VideoPlayer'], params: { videoId: 3 } });
});

test('a tapped push that starts the app opens its page above home', async () => {
  mockPush.launchLink = '/elon/12';
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
  renderApp();
  expect(await screen.findByText('ElonDetail page')).toBeOnTheScreen();
  expect(lastVisit()).toEqual({ name: 'ElonDetail', stack: ['Home', 'ElonDetail'], params: { elonId: 12 } });
});

test('a push tapped while the app runs opens its page', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
  renderApp();
  await screen.findByText('Splash page');
  // Push links are bare paths with no scheme or host, unlike the addresses the phone hands over.
  await act(async () => mockPush.onTap!('/bildirishnomalar'));
  expect(await screen.findByText('Notifications page')).toBeOnTheScreen();
  expect(lastVisit()).toEqual({ name: 'Notifications', stack: ['Home', 'Notifications'], params: {} });
});
