import { MaterialIcons } from './icons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '../theme/app-colors';
import { AppTextStyles } from '../theme/app-theme';
import { ElevatedButton } from './elevated-button';
import { pageHeading } from './page-heading';
import { useTexts } from './use-texts';

interface ErrorStateWidgetProps {
  message: string;
  onRetry: () => void;
}

/** A centred error panel in place of a whole page, its title the page's heading; what a retry does is up to the screen. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  const t = useTexts();
  return (
    <View style={styles.panel}>
      <View style={styles.iconCircle}>
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      </View>
      <Text style={styles.title} {...pageHeading}>
        {t('common.errorOccurred')}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <ElevatedButton
        text={t('common.tryAgain')}
        icon="refresh"
        onPress={onRetry}
        style={styles.button}
        testID="error_retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  iconCircle: { padding: 24, borderRadius: 999, backgroundColor: withOpacity(AppColors.error, 0.1) },
  title: { ...AppTextStyles.sectionTitle, textAlign: 'center', marginTop: 24 },
  message: { ...AppTextStyles.bodyMedium, textAlign: 'center', marginTop: 12, marginBottom: 24 },
  // The panel's button is 12 high inside; the rest of its look is the theme's elevated button.
  button: { paddingVertical: 12 },
});
