import { ScrollView, StyleSheet, Text, View } from 'react-native';
import TERMS from '../../core/constants/terms.json';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { BackAppBar } from '../common/back-app-bar';

/** The terms of use and privacy policy; the server's /terms page shows the same text. */
export function TermsScreen() {
  return (
    <View style={styles.page}>
      <BackAppBar title="Foydalanish shartlari" titleMaxFontSizeMultiplier={1.3} />
      <ScrollView contentContainerStyle={styles.scroll} testID="terms_page">
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={1.6}>
            {TERMS.title}
          </Text>
          {TERMS.sections.map((section) => (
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
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { paddingBottom: 32 },
  body: { width: '100%', maxWidth: 800, alignSelf: 'center', padding: 16 },
  title: { ...AppTextStyles.displaySmall, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { ...AppTextStyles.titleLarge, marginBottom: 8 },
  paragraph: { ...AppTextStyles.bodyLarge, lineHeight: 24, marginBottom: 8 },
});
