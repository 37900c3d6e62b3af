import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { StorageService } from './core/services/storage-service';
import { MyApp } from './my-app';

/** Everything that must be settled before the first screen is built, in this order. */
export async function startUp(): Promise<void> {
  await StorageService.instance.init();
  // The app draws edge to edge, so the status bar is already transparent; its icons go light.
  setStatusBarStyle('light');
  // Browsers only lock orientation in full screen; the wide layouts follow the window's width anyway.
  if (Platform.OS !== 'web') await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

function StartUpGate({ ready }: { ready: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    // A failed start-up is not caught: the root is never shown.
    ready.then(() => setReady(true));
  }, [ready]);
  return isReady ? <MyApp /> : null;
}

export function main(): void {
  const ready = startUp();
  // The platform asks for the root component as soon as the bundle has loaded, so it is registered
  // at once and shows the app when start-up has finished.
  registerRootComponent(() => <StartUpGate ready={ready} />);
}
