import { useEffect } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { useTexts } from '../../core/widgets/use-texts';
import { AuthProvider } from '../../data/providers/auth-provider';
import { NotificationProvider } from '../../data/providers/notification-provider';
import { useAppNavigation } from '../shell/navigation';
import { useHolder, useHolderReader } from '../shell/providers';

/** How often the count is asked for while the app is in front. */
export const UNREAD_REFRESH_MS = 60_000;

/** The badge's text: the count, or "99+" above 99. */
export const unreadBadgeText = (count: number) => (count > 99 ? '99+' : String(count));

/**
 * Keeps the unread count current while the app is in front: at once, whenever it comes back to the
 * foreground (or the browser tab becomes visible), and every minute in between.
 */
function useUnreadCountRefresh(notifications: NotificationProvider, signedIn: boolean) {
  useEffect(() => {
    if (!signedIn) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      void notifications.refreshCount();
      clearInterval(timer);
      timer = setInterval(() => void notifications.refreshCount(), UNREAD_REFRESH_MS);
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
      else clearInterval(timer);
    });
    start();
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [notifications, signedIn]);
}

/** The bell that opens the inbox, with the unread count; shown to signed-in users only. */
export function NotificationBell({ color = AppColors.white }: { color?: string }) {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const notifications = useHolder(NotificationProvider);
  const navigation = useAppNavigation();
  useUnreadCountRefresh(useHolderReader(NotificationProvider), auth.isAuthenticated);
  if (!auth.isAuthenticated) return null;
  const count = notifications.unreadCount;
  return (
    <View>
      <IconButton
        icon={count > 0 ? 'bell' : 'bell-outline'}
        iconColor={color}
        onPress={() => void navigation.push('Notifications')}
        accessibilityLabel={
          count > 0 ? t('notifications.bellUnread', { unread: unreadBadgeText(count) }) : t('notifications.title')
        }
        testID="notification_bell"
      />
      {count > 0 && (
        <Badge style={styles.badge} size={18} testID="notification_badge">
          {unreadBadgeText(count)}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: AppColors.error, color: AppColors.white },
});
