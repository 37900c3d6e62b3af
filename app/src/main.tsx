import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { BuildConfig } from './config/build-config';
import { misconfiguredServerSettings } from './config/server-settings-check';
import { chooseAvailableAnimationDriver } from './core/platform/animation-driver';
import { keepAppFilesForOffline } from './core/platform/offline-shell';
import { LanguageService } from './core/services/language-service';
import { StorageService } from './core/services/storage-service';
import { debugLog } from './core/utils/debug-log';
import { MyApp } from './my-app';
import { MisconfiguredBuildScreen } from './presentation/shell/misconfigured-build-screen';
import { holdNativeSplash } from './presentation/shell/native-splash';

/** Everything that must be settled before the first screen is built, in this order. */
export async function startUp(): Promise<void> {
  await StorageService.instance.init();
  LanguageService.instance.init();
  // The app draws edge to edge, so the status bar is already transparent; its icons go light.
  setStatusBarStyle('light');
  // Browsers only lock orientation in full screen; the wide layouts follow the window's width anyway.
  if (Platform.OS !== 'web') await lockPortraitUp();
}

// Portrait up is what every phone supports (notched iPhones refuse upside down); a device that still
// refuses keeps its own orientation rather than never showing the app.
async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (failure) {
    debugLog(`orientation lock refused: ${String(failure)}`);
  }
}

function StartUpGate({ ready }: { ready: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    // Without the preferences store nothing works: a failed start-up never shows the root.
    ready.then(
      () => setReady(true),
      (failure: unknown) => debugLog(`start-up failed: ${String(failure)}`),
    );
  }, [ready]);
  return isReady ? <MyApp /> : null;
}

export function main(): void {
  holdNativeSplash();
  const misconfigured = misconfiguredServerSettings(BuildConfig.profile);
  if (misconfigured.length > 0) {
    // A store build aimed at the developer's machine would fail every request: it says so and goes no further.
    registerRootComponent(() => <MisconfiguredBuildScreen settings={misconfigured} />);
    return;
  }
  chooseAvailableAnimationDriver();
  keepAppFilesForOffline();
  const ready = startUp();
  // The platform asks for the root component as soon as the bundle has loaded, so it is registered
  // at once and shows the app when start-up has finished.
  registerRootComponent(() => <StartUpGate ready={ready} />);
}
