import { render, screen } from '@testing-library/react-native';
import type { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const LOCAL_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8000/api/v1',
  EXPO_PUBLIC_STORAGE_URL: 'http://localhost:8000/storage',
  EXPO_PUBLIC_PLACEHOLDER_URL: 'http://localhost:8000/placeholder',
};
const STORE_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.talvexa.uz/api/v1',
  EXPO_PUBLIC_STORAGE_URL: 'https://api.talvexa.uz/storage',
  EXPO_PUBLIC_PLACEHOLDER_URL: 'https://api.talvexa.uz/placeholder',
};

const outer: Record<string, unknown> = {
  react: jest.requireActual('react'),
  'react/jsx-runtime': jest.requireActual('react/jsx-runtime'),
  'react/jsx-dev-runtime': jest.requireActual('react/jsx-dev-runtime'),
  'react-native': jest.requireActual('react-native'),
  // The window a phone reports before the first frame.
  'react-native-safe-area-context': {
    ...jest.requireActual('react-native-safe-area-context'),
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, left: 0, right: 0, bottom: 16 },
    },
  },
};

/** Loads the app afresh as a build made with these settings, runs main() and returns what it registered. */
function startBuild(settings: Record<string, string>) {
  const saved = process.env;
  process.env = { ...saved, ...settings };
  try {
    let Root: ComponentType | undefined;
    let storageInit: jest.SpyInstance | undefined;
    jest.isolateModules(() => {
      // One React and one React Native for the fresh app and the renderer.
      for (const shared of Object.keys(outer)) {
        jest.doMock(shared, () => outer[shared]);
      }
      const { StorageService } = jest.requireActual('../../src/core/services/storage-service');
      // Start-up stops at its first step: enough to tell that the app set off.
      storageInit = jest.spyOn(StorageService.instance, 'init').mockReturnValue(new Promise(() => {}));
      jest.requireActual('../../src/main').main();
      const register = jest.requireMock('expo').registerRootComponent as jest.MockedFunction<
        typeof registerRootComponent
      >;
      Root = register.mock.calls.at(-1)![0] as ComponentType;
    });
    return { Root: Root!, storageInit: storageInit! };
  } finally {
    process.env = saved;
  }
}

test('a production build aimed at localhost shows that it is misconfigured and starts nothing', async () => {
  const { Root, storageInit } = startBuild({ EXPO_PUBLIC_BUILD_PROFILE: 'production', ...LOCAL_SETTINGS });
  render(<Root />);
  expect(await screen.findByText("Ilova noto'g'ri sozlangan")).toBeOnTheScreen();
  for (const [name, value] of Object.entries(LOCAL_SETTINGS)) {
    expect(screen.getByText(`${name} = ${value}`)).toBeOnTheScreen();
  }
  expect(storageInit).not.toHaveBeenCalled();
});

test.each([
  ['a production build with the store addresses', { EXPO_PUBLIC_BUILD_PROFILE: 'production', ...STORE_SETTINGS }],
  ['a preview build aimed at localhost', { EXPO_PUBLIC_BUILD_PROFILE: 'preview', ...LOCAL_SETTINGS }],
  ['a development build', LOCAL_SETTINGS],
])('%s starts the app', (_case, settings) => {
  const { Root, storageInit } = startBuild(settings);
  render(<Root />);
  expect(storageInit).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Ilova noto'g'ri sozlangan")).toBeNull();
});
