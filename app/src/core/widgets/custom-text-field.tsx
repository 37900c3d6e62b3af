import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors } from '../theme/app-colors';
import { ComponentStyles } from '../theme/app-theme';
import { Validators } from '../utils/validators';
import { FieldError, OutlinedInput, outlinedFieldText } from './outlined-field';
import { useTexts } from './use-texts';

/** A field's rule: the message to show, or undefined when the text passes; it may read the other fields. */
export type FieldRule<T extends FieldValues = FieldValues> = (value: string, form: T) => string | undefined;

interface CustomTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  hint?: string;
  obscureText?: boolean;
  /** With `obscureText`: an eye button shows or hides the text. */
  revealable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** Runs when the form is submitted; null means no rule at all. */
  validator?: FieldRule<T> | null;
  /** An icon element, e.g. `<TextInput.Icon icon="tag" />`. */
  prefixIcon?: ReactNode;
  maxLines?: number;
  /** A fixed text after the input, such as a unit. */
  suffix?: string;
  /** A grey line under the input. */
  note?: string;
  /** The field's fill; white unless the form sits on another colour. */
  fill?: string;
  maxFontSizeMultiplier?: number;
  /** The keyboard's return key (Enter in a browser), e.g. to submit the form from its last field. */
  onSubmitEditing?: () => void;
  testID?: string;
}

const requiredText = (value: string) => Validators.validateRequired(value);

/** A labelled, outlined text input bound to a react-hook-form field. */
export function CustomTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  obscureText = false,
  revealable = false,
  keyboardType = 'default',
  autoCapitalize,
  autoCorrect,
  validator = requiredText,
  prefixIcon,
  maxLines = 1,
  suffix,
  note,
  fill = AppColors.white,
  maxFontSizeMultiplier,
  onSubmitEditing,
  testID,
}: CustomTextFieldProps<T>) {
  const t = useTexts();
  // Taken once, when the field is first shown; afterwards only the eye button changes it.
  const [hidden, setHidden] = useState(obscureText);
  const lines = obscureText ? 1 : maxLines;
  return (
    <Controller
      control={control}
      name={name}
      rules={{
        validate: (value: unknown, form: T) => validator?.(typeof value === 'string' ? value : '', form) ?? true,
      }}
      render={({ field: { value, onChange, onBlur, ref }, fieldState: { error } }) => (
        <View>
          <OutlinedInput
            ref={ref}
            testID={testID}
            label={label}
            placeholder={hint}
            value={typeof value === 'string' ? value : ''}
            onChangeText={onChange}
            onBlur={onBlur}
            secureTextEntry={hidden}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            autoCorrect={autoCorrect}
            returnKeyType="done"
            onSubmitEditing={onSubmitEditing}
            multiline={lines > 1}
            numberOfLines={lines}
            left={prefixIcon}
            right={
              obscureText && revealable ? (
                <TextInput.Icon
                  testID={testID && `${testID}_eye`}
                  icon={hidden ? 'eye' : 'eye-off'}
                  color={AppColors.textSecondary}
                  onPress={() => setHidden((shown) => !shown)}
                  accessibilityLabel={hidden ? t('auth.showPassword') : t('auth.hidePassword')}
                  contentStyle={ComponentStyles.insetFocusRing}
                />
              ) : suffix !== undefined ? (
                <TextInput.Affix text={suffix} />
              ) : undefined
            }
            error={error !== undefined}
            style={[styles.input, { backgroundColor: fill }]}
            contentStyle={lines > 1 ? { minHeight: lines * 22 } : undefined}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
          />
          {note !== undefined && <HelperText type="info">{note}</HelperText>}
          <FieldError message={error?.message} maxFontSizeMultiplier={maxFontSizeMultiplier} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: outlinedFieldText,
});
