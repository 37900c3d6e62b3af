import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import type { FieldPath, FieldValues, Control } from 'react-hook-form';
import { CustomTextField, type FieldRule } from '../../core/widgets/custom-text-field';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { AppColors } from '../../core/theme/app-colors';

interface AuthTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  icon: string;
  testID: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password field: hidden at first, with an eye button that shows or hides it. */
  secret?: boolean;
  validate: FieldRule<T>;
  /** Enter in this field submits the form. */
  onSubmit?: () => void;
}

/** A text field of the sign-in and sign-up forms, on the pale fill those forms use. */
export function AuthTextField<T extends FieldValues>({
  icon,
  keyboardType = 'default',
  secret = false,
  validate,
  onSubmit,
  ...field
}: AuthTextFieldProps<T>) {
  return (
    <View style={styles.field}>
      <CustomTextField
        {...field}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : 'sentences'}
        autoCorrect={false}
        obscureText={secret}
        revealable={secret}
        validator={validate}
        prefixIcon={decorativeIcon(icon)}
        fill={AppColors.background}
        maxFontSizeMultiplier={1.5}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
