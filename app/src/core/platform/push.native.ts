import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushPlatform } from './push-types';

// The channel the server's pushes name (Android 8+ shows nothing without one).
const CHANNEL = 'default';

// A push that arrives while the app is open shows as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function linkOf(response: Notifications.NotificationResponse | null): string | undefined {
  const link = response?.notification.request.content.data?.link;
  return typeof link === 'string' && link.startsWith('/') ? link : undefined;
}

export const pushPlatform: PushPlatform = {
  available: true,
  async requestPermission() {
    // The channel must exist before Android 13 can ask for the permission.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'TALVEXA',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async pushToken() {
    const projectId = Constants.expoConfig?.extra?.eas?.projectId as string | undefined;
    return (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
  },
  launchLink: async () => linkOf(await Notifications.getLastNotificationResponseAsync()),
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const link = linkOf(response);
      if (link) listener(link);
    });
    return () => subscription.remove();
  },
};
