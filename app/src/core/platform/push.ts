import type { PushPlatform } from './push-types';

// Node (tests, tools): no push service to reach.
export const pushPlatform: PushPlatform = {
  available: false,
  requestPermission: async () => false,
  pushToken: () => Promise.reject(new Error('No push on this platform')),
  launchLink: async () => undefined,
  onTap: () => () => undefined,
};
