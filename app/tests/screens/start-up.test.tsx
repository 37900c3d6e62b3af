import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StorageService } from '../../src/core/services/storage-service';
import { setDebugLogSink } from '../../src/core/utils/debug-log';
import { main, startUp } from '../../src/main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const steps: string[] = [];
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

beforeEach(() => {
  steps.length = 0;
  setDebugLogSink((line) => void steps.push(`log: ${line.split(':')[0]}`));
  jest.spyOn(StorageService.instance, 'init').mockImplementation(async () => {
    // The later steps must wait for the store, not merely be called after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    steps.push('preferences');
  });
  jest.mocked(setStatusBarStyle).mockImplementation((style) => void steps.push(`status bar ${style}`));
  lockAsync.mockImplementation(async (lock) => void steps.push(`lock ${lock}`));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setDebugLogSink(undefined);
});

/** Runs main() and renders the root it registers, then lets 50 ms of start-up pass on the test's clock. */
async function startApp() {
  jest.useFakeTimers();
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
  render(<Root />);
  await act(() => jest.advanceTimersByTimeAsync(50));
}

describe('start-up', () => {
  test('the preferences store first, then the light status bar, then the portrait-up lock', async () => {
    await startUp();
    expect(steps).toEqual(['preferences', 'status bar light', `lock ${ScreenOrientation.OrientationLock.PORTRAIT_UP}`]);
  });

  test('a refused orientation lock still shows the app', async () => {
    lockAsync.mockRejectedValue(new Error('unsupported orientation'));
    await expect(startUp()).resolves.toBeUndefined();
    await startApp();
    // The root is built (its safe-area frame waits for a real window before drawing the pages).
    expect(screen.toJSON()).not.toBeNull();
  });

  test('a failed preferences store stops start-up: nothing else runs, no root is shown', async () => {
    jest.spyOn(StorageService.instance, 'init').mockRejectedValue(new Error('storage unavailable'));
    await expect(startUp()).rejects.toThrow('storage unavailable');
    expect(steps).toEqual([]);
    await startApp();
    expect(screen.toJSON()).toBeNull();
    expect(steps).toEqual(['log: start-up failed']);
  });
});
