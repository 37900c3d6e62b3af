/*
 * Lists the interface languages as radio rows and marks the current one. The choice is not kept in
 * the component: a press calls setLanguage on the shared LanguageService, and the mark moves when
 * the service notifies its subscribers and the new language is read back. A further language needs
 * an entry in LANGUAGE_NAMES and has to belong to AppLanguage.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LanguageService } from '../../core/services/language-service';
import type { AppLanguage } from '../../core/services/texts';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { useTexts } from '../../core/widgets/use-texts';
import { SectionTitle, settingsStyles } from './settings-controls';

/** Each language is named in itself, so a user who cannot read the current one still finds theirs. */
const LANGUAGE_NAMES: readonly { language: AppLanguage; name: string }[] = [
  { language: 'uz', name: "O'zbekcha" },
  { language: 'uz-Cyrl', name: 'Ўзбекча' },
  { language: 'ru', name: 'Русский' },
];

const languages = LanguageService.instance;
/**
 * The snapshot for useSyncExternalStore. React compares results with Object.is, and a language
 * code is a plain string, so an unchanged language causes no new render.
 */
const currentLanguage = () => languages.language;

/** The interface language; a choice applies at once and is kept for the next start. */
export function SettingsLanguageCard() {
  const t = useTexts();
  // subscribe is handed over without its object, so it must work when called without a receiver.
  // It should also stay the same function between renders, or React would subscribe anew.
  const chosen = useSyncExternalStore(languages.subscribe, currentLanguage);
  return (
    <>
      <SectionTitle text={t('settings.language')} />
      <View style={settingsStyles.card} accessibilityRole="radiogroup" aria-label={t('settings.language')}>
        {LANGUAGE_NAMES.map(({ language, name }) => {
          // Drives the icon and the accessibility state alike, so what is seen and what is
          // announced agree.
          const checked = language === chosen;
          return (
            <Pressable
              key={language}
              onPress={() => void languages.setLanguage(language)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={name}
              style={styles.row}
              testID={`settings_language_${language}`}
            >
              <Text style={styles.name}>{name}</Text>
              <MaterialCommunityIcons
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={AppColors.primary}
              />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  name: { ...poppins('500'), fontSize: 15, color: AppColors.primary },
});
