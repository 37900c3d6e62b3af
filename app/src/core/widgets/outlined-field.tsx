import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors, TextShades } from '../theme/app-colors';
import { AppTextStyles, poppins } from '../theme/app-theme';

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  idleOutline: { borderWidth: 1 },
  focusedOutline: { borderWidth: 2 },
  errorOutline: { borderColor: AppColors.error },
  error: { ...poppins('400') },
});

/**
 * Paper draws a refused field's label, outline and helper line all in the theme's red. The words take the
 * darker red text shade, readable on the pale fills too; the outline keeps the form's own red.
 */
export const errorTextTheme = { colors: { error: TextShades.error } };

/** The outline and text colours of the app's outlined inputs, spread onto a Paper `TextInput`. */
export const outlinedFieldLook = {
  outlineColor: AppColors.border,
  activeOutlineColor: AppColors.primary,
  outlineStyle: styles.outline,
  textColor: AppColors.primary,
} as const;

/** The type of an outlined input; each field adds its own fill. */
export const outlinedFieldText = AppTextStyles.bodyLarge;

/**
 * Paper's outlined input in the app's look. Paper widens the outline to 2 px for an error too;
 * the app's outline is 2 px only while focused, with an error or without.
 */
export function OutlinedInput({ onFocus, onBlur, outlineStyle, ...props }: ComponentProps<typeof TextInput>) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      {...outlinedFieldLook}
      // The floating label is drawn apart from the input: the input itself must carry the name.
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      theme={props.error ? errorTextTheme : undefined}
      {...props}
      outlineStyle={[
        styles.outline,
        outlineStyle,
        focused ? styles.focusedOutline : styles.idleOutline,
        props.error && styles.errorOutline,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/** The red line under a field, shown only when there is a message. */
export function FieldError({ message, maxFontSizeMultiplier }: { message?: string; maxFontSizeMultiplier?: number }) {
  return message ? (
    <HelperText
      type="error"
      visible
      theme={errorTextTheme}
      style={styles.error}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {message}
    </HelperText>
  ) : null;
}
