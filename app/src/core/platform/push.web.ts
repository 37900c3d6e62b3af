import type { PushPlatform } from './push-types';

// Browsers get no pushes from this app: the inbox is how they hear.
export const pushPlatform: PushPlatform = {
  available: false,
  requestPermission: async () => false,
  pushToken: () => Promise.reject(new Error('No push in the browser')),
  launchLink: async () => undefined,
  onTap: () => () => undefined,
};
