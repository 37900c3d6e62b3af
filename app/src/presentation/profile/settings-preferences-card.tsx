import { useState } from 'react';
import { View } from 'react-native';
import { Divider } from 'react-native-paper';
import { StorageService } from '../../core/services/storage-service';
import { AppColors } from '../../core/theme/app-colors';
import { useMounted } from '../../core/widgets/use-mounted';
import { NotificationProvider } from '../../data/providers/notification-provider';
import { showError, showMessageBar } from '../shell/message-bar';
import { useHolder } from '../shell/providers';
import { SectionTitle, SwitchRow, settingsStyles } from './settings-controls';
import { useTexts } from '../../core/widgets/use-texts';

/** How long the bar saying how to allow notifications stays: it has a path through the system settings to read. */
export const REFUSED_BAR_MS = 8000;

/** The two app preferences: notifications (kept per device) and the dark mode. */
export function SettingsPreferencesCard() {
  const t = useTexts();
  const mounted = useMounted();
  const notifications = useHolder(NotificationProvider);
  // Shown on at once while the system dialog is up; the stored switch decides afterwards.
  const [asking, setAsking] = useState(false);
  const [darkMode, setDarkMode] = useState(() => StorageService.instance.getThemeMode() === 'dark');

  const onNotifications = async (on: boolean) => {
    if (!on) return notifications.disablePush();
    setAsking(true);
    const result = await notifications.enablePush();
    if (!mounted.current) return;
    setAsking(false);
    if (result === 'refused') showError(t('notifications.pushRefused'), REFUSED_BAR_MS);
    if (result === 'failed') showError(t('notifications.pushFailed'));
  };

  const onDarkMode = async (on: boolean) => {
    await StorageService.instance.setThemeMode(on ? 'dark' : 'light');
    if (!mounted.current) return;
    setDarkMode(on);
    showMessageBar({ text: on ? t('settings.darkOn') : t('settings.lightOn'), color: AppColors.success });
  };

  return (
    <>
      <SectionTitle text={t('settings.appSection')} />
      <View style={settingsStyles.card}>
        <SwitchRow
          title={t('settings.notifications')}
          subtitle={notifications.pushAvailable ? t('settings.notificationsHint') : t('notifications.noPushOnWeb')}
          value={asking || notifications.pushEnabled}
          disabled={!notifications.pushAvailable}
          onChange={(on) => void onNotifications(on)}
          testID="settings_notifications"
        />
        <Divider />
        <SwitchRow
          title={t('settings.darkMode')}
          subtitle={t('settings.darkModeHint')}
          value={darkMode}
          onChange={(on) => void onDarkMode(on)}
          testID="settings_dark_mode"
        />
      </View>
    </>
  );
}
