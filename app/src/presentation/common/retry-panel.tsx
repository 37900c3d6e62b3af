import { MaterialIcons } from '../../core/widgets/icons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { pageHeading } from '../../core/widgets/page-heading';

interface RetryPanelProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** The message's colour; the secondary text colour unless the page says otherwise. */
  messageColor?: string;
  /** The page's own inset around the panel. */
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTestID?: string;
  /** The panel stands for a page that has no heading of its own: its message is the page's heading. */
  isPageHeading?: boolean;
}

/** A page's inline failure, centred: the error icon, the holder's text and a retry button, 16 apart. */
export function RetryPanel({
  message,
  retryLabel,
  onRetry,
  messageColor = AppColors.textSecondary,
  style,
  buttonStyle,
  buttonTestID = 'retry_button',
  isPageHeading = false,
}: RetryPanelProps) {
  return (
    <View style={[styles.panel, style]} testID="retry_panel">
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      <Text style={[styles.message, { color: messageColor }]} {...(isPageHeading && pageHeading)}>
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={buttonStyle}
        labelStyle={styles.label}
        testID={buttonTestID}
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
