/** What the device offers for push notifications. */
export interface PushPlatform {
  /** False where there is no push at all (the web). */
  readonly available: boolean;
  /** Asks the user (Android 13+ shows the system dialog once); answers whether pushes may be shown. */
  requestPermission(): Promise<boolean>;
  /** The device's Expo push token; fails when the push service cannot be reached. */
  pushToken(): Promise<string>;
  /** The app page of the push whose tap started the app, if one did. */
  launchLink(): Promise<string | undefined>;
  /** Runs the listener with the app page of each push tapped while the app runs. */
  onTap(listener: (link: string) => void): () => void;
}
