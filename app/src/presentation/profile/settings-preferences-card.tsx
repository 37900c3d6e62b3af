import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Divider } from 'react-native-paper';
import { NotificationService } from '../../core/services/notification-service';
import { StorageService } from '../../core/services/storage-service';
import { AppColors } from '../../core/theme/app-colors';
import { useMounted } from '../../core/widgets/use-mounted';
import { showMessageBar } from '../shell/message-bar';
import { SectionTitle, SwitchRow, settingsStyles } from './settings-controls';

/** The two app preferences: notifications and the dark mode. */
export function SettingsPreferencesCard() {
  const mounted = useMounted();
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [darkMode, setDarkMode] = useState(false);

  useEffect(() => {
    const loadSettings = async () => {
      const enabled = await NotificationService.instance.areNotificationsEnabled();
      const themeMode = StorageService.instance.getThemeMode();
      if (!mounted.current) return;
      setNotificationsOn(enabled);
      setDarkMode(themeMode === 'dark');
    };
    void loadSettings();
  }, [mounted]);

  const onNotifications = async (on: boolean) => {
    if (on) {
      const granted = await NotificationService.instance.requestPermission();
      if (mounted.current) setNotificationsOn(granted);
    } else {
      await NotificationService.instance.deleteToken();
      if (mounted.current) setNotificationsOn(false);
    }
  };

  const onDarkMode = async (on: boolean) => {
    await StorageService.instance.setThemeMode(on ? 'dark' : 'light');
    if (!mounted.current) return;
    setDarkMode(on);
    showMessageBar({ text: on ? "Qorong'i rejim yoqildi" : "Yorug' rejim yoqildi", color: AppColors.success });
  };

  return (
    <>
      <SectionTitle text="Ilova sozlamalari" />
      <View style={settingsStyles.card}>
        <SwitchRow
          title="Bildirishnomalar"
          subtitle="Push bildirishnomalarni olish"
          value={notificationsOn}
          onChange={(on) => void onNotifications(on)}
          testID="settings_notifications"
        />
        <Divider />
        <SwitchRow
          title="Qorong'i rejim"
          subtitle="Tungi mavzu"
          value={darkMode}
          onChange={(on) => void onDarkMode(on)}
          testID="settings_dark_mode"
        />
      </View>
    </>
  );
}
