import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';
import { AppColors } from '../theme/app-colors';
import { poppins } from '../theme/app-theme';

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  error: { ...poppins('400') },
});

/** The outline and text colours of the app's outlined inputs, spread onto a Paper `TextInput`. */
export const outlinedFieldLook = {
  outlineColor: AppColors.border,
  activeOutlineColor: AppColors.primary,
  outlineStyle: styles.outline,
  textColor: AppColors.primary,
} as const;

/** The type of an outlined input; each field adds its own fill. */
export const outlinedFieldText = { ...poppins('400'), fontSize: 16 } as const;

/** The red line under a field, shown only when there is a message. */
export function FieldError({ message, maxFontSizeMultiplier }: { message?: string; maxFontSizeMultiplier?: number }) {
  return message ? (
    <HelperText type="error" visible style={styles.error} maxFontSizeMultiplier={maxFontSizeMultiplier}>
      {message}
    </HelperText>
  ) : null;
}
