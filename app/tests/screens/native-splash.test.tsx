/*
 * Checks both ends of the native splash's life: start-up holds it before registering the app, and
 * the navigator hides it once a first page is shown. The splash module and the root registration
 * are mocked, so calling `main` mounts nothing and the calls can be observed.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StorageService } from '../../src/core/services/storage-service';
import { main } from '../../src/main';
import { AppNavigator } from '../../src/presentation/shell/navigation';

// Only the registration is replaced; the rest of the package stays real for the modules that
// import it.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

/**
 * The safe area provider holds back its children until it knows the insets, which no native side
 * reports in tests.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

afterEach(() => jest.restoreAllMocks());

test('start-up keeps the launcher splash up before it builds anything', () => {
  const steps: string[] = [];
  jest.mocked(SplashScreen.preventAutoHideAsync).mockImplementation(async () => {
    steps.push('hold');
    return true;
  });
  jest.mocked(registerRootComponent).mockImplementation(() => void steps.push('register'));
  // This promise never settles. Both steps are still expected right after `main` returns, so
  // registration must not wait for storage.
  jest.spyOn(StorageService.instance, 'init').mockReturnValue(new Promise(() => {}));
  main();
  expect(steps).toEqual(['hold', 'register']);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
});

test('the launcher splash goes once the first page is on screen', async () => {
  const FirstPage = () => <Text>first page</Text>;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator routes={[{ name: 'Splash', component: FirstPage }]} initialRoute="Splash" animated={false} />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('first page')).toBeOnTheScreen();
  // Exactly one call: later renders of the navigator must not repeat it.
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
