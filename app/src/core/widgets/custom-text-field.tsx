import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors } from '../theme/app-colors';
import { Validators } from '../utils/validators';
import { FieldError, OutlinedInput, outlinedFieldText } from './outlined-field';

export type FieldRule = (value: string) => string | undefined;

interface CustomTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  hint?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Runs when the form is submitted; null means no rule at all. */
  validator?: FieldRule | null;
  /** An icon element, e.g. Paper's `<TextInput.Icon icon="tag" />`. */
  prefixIcon?: ReactNode;
  maxLines?: number;
  /** A fixed text after the input, such as a unit. */
  suffix?: string;
  /** A grey line under the input. */
  note?: string;
  /** The input's background. */
  fill?: string;
  testID?: string;
}

/** A labelled, outlined text input bound to a react-hook-form field. */
export function CustomTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  obscureText = false,
  keyboardType = 'default',
  validator = Validators.validateRequired,
  prefixIcon,
  maxLines = 1,
  suffix,
  note,
  fill = AppColors.white,
  testID,
}: CustomTextFieldProps<T>) {
  // Taken once, when the field is first shown.
  const [hidden] = useState(obscureText);
  const lines = hidden ? 1 : maxLines;
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => validator?.(typeof value === 'string' ? value : '') ?? true }}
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
            returnKeyType="done"
            multiline={lines > 1}
            numberOfLines={lines}
            left={prefixIcon}
            right={suffix !== undefined ? <TextInput.Affix text={suffix} /> : undefined}
            error={error !== undefined}
            style={[styles.input, { backgroundColor: fill }]}
            contentStyle={lines > 1 ? { minHeight: lines * 22 } : undefined}
          />
          {note !== undefined && <HelperText type="info">{note}</HelperText>}
          <FieldError message={error?.message} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: outlinedFieldText,
});
