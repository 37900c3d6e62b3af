import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { DateFormatter } from '../../core/utils/date-formatter';
import { MaterialIcons } from '../../core/widgets/icons';
import { ListPlaceholder, type ListPlaceholderState } from '../../core/widgets/list-placeholder';
import { useMounted } from '../../core/widgets/use-mounted';
import { useTexts } from '../../core/widgets/use-texts';
import type { NotificationModel } from '../../data/models/notification-model';
import { NotificationProvider } from '../../data/providers/notification-provider';
import { BackAppBar } from '../common/back-app-bar';
import { showError } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';

/** The signed-in user's notifications, newest first; a tap marks one read and opens its page. */
export function NotificationsScreen() {
  const t = useTexts();
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const notifications = useHolder(NotificationProvider);

  useEffect(() => {
    void notifications.fetchInbox();
  }, [notifications]);

  const open = (item: NotificationModel) => {
    void notifications.markRead(item);
    if (item.link) navigation.pushLink(item.link);
  };

  const markAll = async () => {
    const failure = await notifications.markAllRead();
    if (failure !== undefined && mounted.current) showError(failure);
  };

  const items = notifications.items;
  const placeholder: ListPlaceholderState | undefined =
    notifications.isLoading && items.length === 0
      ? { kind: 'loading' }
      : notifications.error !== undefined
        ? { kind: 'error', message: notifications.error, onRetry: () => void notifications.fetchInbox() }
        : items.length === 0
          ? { kind: 'empty', text: t('notifications.empty'), icon: 'notifications-none' }
          : undefined;

  return (
    <View style={styles.page}>
      <BackAppBar title={t('notifications.title')} titleMaxFontSizeMultiplier={1.3} />
      <View style={styles.body}>
        {notifications.unreadCount > 0 && items.length > 0 && (
          <Button
            mode="text"
            icon="check-all"
            textColor={AppColors.primary}
            onPress={() => void markAll()}
            style={styles.markAll}
            testID="notifications_mark_all"
          >
            {t('notifications.markAll')}
          </Button>
        )}
        {placeholder ? (
          <ListPlaceholder state={placeholder} />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <NotificationRow item={item} onPress={() => open(item)} />}
            contentContainerStyle={styles.list}
            refreshing={false}
            onRefresh={() => void notifications.fetchInbox()}
            onEndReached={() => void notifications.loadMore()}
            onEndReachedThreshold={0.2}
            ListFooterComponent={
              notifications.isLoadingMore ? <ActivityIndicator color={AppColors.primary} style={styles.more} /> : null
            }
          />
        )}
      </View>
    </View>
  );
}

function NotificationRow({ item, onPress }: { item: NotificationModel; onPress: () => void }) {
  const t = useTexts();
  const unread = !item.isRead;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[unread ? t('notifications.unread') : '', item.title, item.body].filter(Boolean).join('. ')}
      testID={`notification_${item.id}`}
      style={({ pressed }) => [styles.row, unread && styles.rowUnread, pressed && styles.rowPressed]}
    >
      <MaterialIcons
        name={unread ? 'notifications-active' : 'notifications-none'}
        size={24}
        color={unread ? AppColors.primary : AppColors.textTertiary}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, unread && styles.titleUnread]}>{item.title}</Text>
        <Text style={styles.text}>{item.body}</Text>
        {item.createdAt && <Text style={styles.time}>{DateFormatter.formatTimeAgo(item.createdAt)}</Text>}
      </View>
      {unread && <View style={styles.dot} testID={`notification_unread_${item.id}`} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, width: '100%', maxWidth: 800, alignSelf: 'center' },
  list: { padding: 16, gap: 8 },
  markAll: { alignSelf: 'flex-end', marginTop: 8, marginRight: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  rowUnread: { backgroundColor: withOpacity(AppColors.accent, 0.12) },
  rowPressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 4 },
  title: { ...poppins('500'), fontSize: 15, color: AppColors.primary },
  titleUnread: poppins('700'),
  text: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  time: { ...poppins('400'), fontSize: 12, color: AppColors.textTertiary },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, backgroundColor: AppColors.error },
  more: { marginVertical: 16 },
});
