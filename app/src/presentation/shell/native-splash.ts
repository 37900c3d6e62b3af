import * as SplashScreen from 'expo-splash-screen';
import { debugLog } from '../../core/utils/debug-log';

/** Keeps the launcher's splash up until the first page has drawn, so no empty frame shows between them. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((failure: unknown) => debugLog(`splash hold refused: ${String(failure)}`));
}

/** Hands over from the launcher's splash to the page now on screen. */
export function releaseNativeSplash(): void {
  SplashScreen.hide();
}
