import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, withOpacity } from '../theme/app-colors';
import { poppins } from '../theme/app-theme';

interface ErrorStateWidgetProps {
  message: string;
  onRetry: () => void;
}

/** A centred error panel; what a retry does is up to the screen showing it. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  return (
    <View style={styles.panel}>
      <View style={styles.iconCircle}>
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      </View>
      <Text style={styles.title}>Xatolik yuz berdi</Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        testID="error_retry"
      >
        Qaytadan urinib ko&apos;ring
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  iconCircle: { padding: 24, borderRadius: 999, backgroundColor: withOpacity(AppColors.error, 0.1) },
  title: {
    ...poppins('700'),
    fontSize: 20,
    color: AppColors.primary,
    textAlign: 'center',
    marginTop: 24,
  },
  message: {
    ...poppins('400'),
    fontSize: 14,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 24,
  },
  // The app's filled buttons have corners of 12 (Paper's own would be 15).
  button: { borderRadius: 12 },
  // Paper already pads its buttons by 16 × 10; these make up 32 × 12.
  buttonContent: { paddingHorizontal: 16, paddingVertical: 2 },
  buttonLabel: { ...poppins('600') },
});
