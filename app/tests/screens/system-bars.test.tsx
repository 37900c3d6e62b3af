import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator, type AppRoute } from '../../src/presentation/shell/navigation';
import { appRoutes } from '../../src/presentation/shell/routes';

// A phone drawing edge to edge: status bar above, gesture bar below.
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };

function renderPage(page: Omit<AppRoute, 'name' | 'component'>) {
  const Page = () => <Text>page content</Text>;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator routes={[{ name: 'Page', component: Page, ...page }]} initialRoute="Page" animated={false} />
    </SafeAreaProvider>,
  );
}

test('a page keeps its content clear of the navigation bar', () => {
  renderPage({});
  const inset = screen.getByTestId('navigation_bar_inset');
  expect(inset).toHaveStyle({ paddingBottom: 34 });
  expect(within(inset).getByText('page content')).toBeOnTheScreen();
});

test('a page that keeps clear of the system bars itself is left as it is', () => {
  renderPage({ ownsSystemBarInsets: true });
  expect(screen.getByText('page content')).toBeOnTheScreen();
  expect(screen.queryByTestId('navigation_bar_inset')).toBeNull();
});

test('only the full-bleed pages keep clear of the system bars themselves', () => {
  const own = appRoutes.filter((route) => route.ownsSystemBarInsets).map((route) => route.name);
  expect(own).toEqual(['Splash', 'Home', 'Login', 'Register']);
});
