import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { LinksConfig } from '../../config/links-config';
import { TERMS } from '@talvexa/terms';
import { Launcher } from '../../core/platform/launcher';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { BackAppBar } from '../common/back-app-bar';
import { LanguageService } from '../../core/services/language-service';
import { useTexts } from '../../core/widgets/use-texts';

/** The public page of the same text, as the store listing names it; a link that cannot open is dropped. */
async function openPublicPage(): Promise<void> {
  try {
    // Both calls are awaited inside the `try`, so a rejection from either one ends in the `catch`.
    // The button discards the returned promise, so an error let through here would go unhandled.
    if (await Launcher.canOpen(LinksConfig.privacyPolicyUrl)) await Launcher.open(LinksConfig.privacyPolicyUrl);
  } catch {
    // Nothing to show: the text is on this page already.
  }
}

/** The terms of use and privacy policy; the server's /terms page shows the same text. */
export function TermsScreen() {
  // Drawn again with the texts when the language changes.
  const t = useTexts();
  const terms = TERMS[LanguageService.instance.language];
  return (
    <View style={styles.page}>
      <BackAppBar title={t('terms.title')} titleMaxFontSizeMultiplier={1.3} />
      <ScrollView contentContainerStyle={styles.scroll} testID="terms_page">
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
            {terms.title}
          </Text>
          {terms.sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
                {section.heading}
              </Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph} maxFontSizeMultiplier={1.8}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
          <Button
            mode="text"
            icon="open-in-new"
            textColor={AppColors.primary}
            onPress={() => void openPublicPage()}
            style={styles.publicPage}
            testID="terms_public_page"
          >
            {t('terms.openOnWeb')}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `body` fills narrow screens and stops at 800 on wide ones. In a 1200-wide window it is 800 wide
 * and centred, leaving 768 for text after the padding of 16 on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { paddingBottom: 32 },
  body: { width: '100%', maxWidth: 800, alignSelf: 'center', padding: 16 },
  title: { ...AppTextStyles.displaySmall, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { ...AppTextStyles.titleLarge, marginBottom: 8 },
  paragraph: { ...AppTextStyles.bodyLarge, lineHeight: 24, marginBottom: 8 },
  publicPage: { alignSelf: 'flex-start', marginTop: 8 },
});
