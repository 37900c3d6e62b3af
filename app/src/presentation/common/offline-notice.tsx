import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../core/widgets/icons';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';

interface OfflineNoticeProps {
  /** When what is shown was saved; nothing shows while the content is fresh from the server. */
  savedAt: number | undefined;
  /** Today's date, for telling a time of today from an older one. */
  now?: () => number;
}

/** The thin line above content shown from the device's copy while the server cannot be reached. */
export function OfflineNotice({ savedAt, now = Date.now }: OfflineNoticeProps) {
  const t = useTexts();
  if (savedAt === undefined) return null;
  return (
    <View style={styles.notice} testID="offline_notice" accessibilityRole="alert">
      <MaterialIcons name="info-outline" size={16} color={AppColors.white} />
      <Text style={styles.text} numberOfLines={2}>
        {t('offline.lastSeen')} · {t('offline.savedAt', { time: savedTimeText(savedAt, now()) })}
      </Text>
    </View>
  );
}

/** "14:05" for a time of today, "28.12 14:05" for an earlier day. */
export function savedTimeText(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  const time = `${pad(saved.getHours())}:${pad(saved.getMinutes())}`;
  return saved.toDateString() === new Date(now).toDateString()
    ? time
    : `${pad(saved.getDate())}.${pad(saved.getMonth() + 1)} ${time}`;
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.primaryLight,
  },
  text: { ...AppTextStyles.bodySmall, color: AppColors.white, flex: 1 },
});
