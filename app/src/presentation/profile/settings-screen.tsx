import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { ResponsiveWrapper } from '../../core/widgets/responsive-wrapper';
import { BackAppBar } from '../common/back-app-bar';
import { SettingsAccountCard } from './settings-account-card';
import { SettingsLanguageCard } from './settings-language-card';
import { SettingsPasswordCard } from './settings-password-card';
import { SettingsPreferencesCard } from './settings-preferences-card';
import { SettingsProfileCard } from './settings-profile-card';
import { useTexts } from '../../core/widgets/use-texts';

/** Name and phone, the password, the two app preferences, the interface language, blocked users and the account's deletion. */
export function SettingsScreen() {
  const t = useTexts();
  return (
    <View style={styles.page}>
      <BackAppBar title={t('common.settings')} />
      <ScrollView contentContainerStyle={styles.content}>
        {/* A wide window keeps each switch near its label. */}
        <ResponsiveWrapper maxWidth={800}>
          <SettingsProfileCard />
          <SettingsPasswordCard />
          <SettingsPreferencesCard />
          <SettingsLanguageCard />
          <SettingsAccountCard />
        </ResponsiveWrapper>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
});
