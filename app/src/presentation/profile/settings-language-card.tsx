import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { LanguageService } from '../../core/services/language-service';
import type { AppLanguage } from '../../core/services/texts';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';
import { SectionTitle, settingsStyles } from './settings-controls';

/** Each language is named in itself, so a user who cannot read the current one still finds theirs. */
const LANGUAGE_NAMES: readonly { language: AppLanguage; name: string }[] = [
  { language: 'uz', name: "O'zbekcha" },
  { language: 'uz-Cyrl', name: 'Ўзбекча' },
  { language: 'ru', name: 'Русский' },
];

const languages = LanguageService.instance;
const currentLanguage = () => languages.language;

/** The interface language; a choice applies at once and is kept for the next start. */
export function SettingsLanguageCard() {
  const t = useTexts();
  const language = useSyncExternalStore(languages.subscribe, currentLanguage);
  return (
    <>
      <SectionTitle text={t('settings.language')} />
      <View style={[settingsStyles.card, styles.card]}>
        <RadioButton.Group value={language} onValueChange={(value) => void languages.setLanguage(value as AppLanguage)}>
          {LANGUAGE_NAMES.map(({ language: choice, name }) => (
            <RadioButton.Item
              key={choice}
              value={choice}
              label={name}
              color={AppColors.primary}
              labelStyle={styles.label}
              accessibilityLabel={name}
              testID={`settings_language_${choice}`}
            />
          ))}
        </RadioButton.Group>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 4 },
  label: { ...poppins('500'), fontSize: 15, color: AppColors.primary },
});
