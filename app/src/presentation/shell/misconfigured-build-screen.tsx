import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import type { ServerSetting } from '../../config/server-settings-check';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { releaseNativeSplash } from './native-splash';

/**
 * Shown instead of the app by a store build made with addresses no phone can reach: it says so plainly
 * rather than failing on every request. Drawn without the app's fonts or theme, which it never loads.
 */
export function MisconfiguredBuildScreen({ settings }: { settings: readonly ServerSetting[] }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.page} onLayout={releaseNativeSplash}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            Ilova noto&apos;g&apos;ri sozlangan
          </Text>
          <Text style={styles.body}>
            Bu nashr faqat dasturchi kompyuterida ishlaydigan server manzili bilan yig&apos;ilgan, shuning uchun
            telefonda ishlay olmaydi. Ilovaning yangi versiyasini o&apos;rnating.
          </Text>
          <View style={styles.settings}>
            {settings.map((setting) => (
              <Text key={setting.name} style={styles.setting} selectable>
                {`${setting.name} = ${setting.value}`}
              </Text>
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.primary },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: AppColors.accent, fontSize: 24, fontWeight: '700', marginBottom: 16 },
  body: { color: AppColors.white, fontSize: 16, lineHeight: 24, marginBottom: 24 },
  settings: { borderRadius: 12, padding: 16, backgroundColor: withOpacity(AppColors.white, 0.1) },
  setting: {
    color: withOpacity(AppColors.white, 0.8),
    fontSize: 13,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
});
