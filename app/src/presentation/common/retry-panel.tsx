import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';

interface RetryPanelProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}

/** A page's inline failure: the error icon, the holder's text and a retry button. */
export function RetryPanel({ message, retryLabel, onRetry }: RetryPanelProps) {
  return (
    <View style={styles.panel} testID="retry_panel">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        labelStyle={styles.label}
        testID="retry_button"
      >
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...AppTextStyles.bodyMedium, textAlign: 'center', marginVertical: 16 },
  label: { ...poppins('600') },
});
