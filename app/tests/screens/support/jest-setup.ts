import { chooseAvailableAnimationDriver } from '../../../src/core/platform/animation-driver.web';
import { installFakeNetwork } from './fake-device-network';
import { installFakeVideoModule } from './fake-video-player';

// The real holders reach the preferences store on import; the library's in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every font counts as loaded from the start: icons otherwise wait for theirs and re-render when it
// arrives, outside any act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// What the device keeps lives in memory, as in the state layer's own tests; the network is the tests' to drive.
jest.mock('../../../src/core/platform/offline-store', () =>
  jest.requireActual('../../../src/core/platform/offline-store.ts'),
);
installFakeNetwork();

// expo-video's player is native: a fake the tests drive stands in for it.
installFakeVideoModule();

// The mocked native driver ends every animation on a 16 ms wall-clock timer; on the JS driver an animation
// runs on the test's clock, and one of no duration (dialogs, message bars, see render-screen) ends at once.
chooseAvailableAnimationDriver();
