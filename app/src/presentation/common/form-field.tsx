/*
 * Binds a Paper outlined input to one react-hook-form field, so the form holds the text and the
 * input only reports edits and blurs. A string returned by the rule comes back as the field's
 * error, which switches the outline to its error state and supplies the message under the input. A
 * stored value that is not a string is shown, and given to the rule, as an empty string.
 */
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { FieldError, outlinedFieldLook, outlinedFieldText } from '../../core/widgets/outlined-field';

interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  /**
   * Must be a path within T, so a misspelt field name fails at compile time.
   */
  name: FieldPath<T>;
  label: string;
  hint?: string;
  /** A grey line under the input. */
  note?: string;
  /** A Material Community icon before the text. */
  icon?: string;
  /** A fixed text after the input, such as a unit. */
  suffix?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Above 1 the input turns multiline and its content gets a minimum height of 22 per line: 4
   * lines give 88. At 1 no minimum is set.
   */
  lines?: number;
  /** Runs when the form is submitted; true means valid. */
  rule?: (value: string) => string | true;
  fill?: string;
  testID: string;
}

/** An outlined text input of the app's longer forms, bound to a react-hook-form field. */
export function FormField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  note,
  icon,
  suffix,
  keyboardType,
  lines = 1,
  rule,
  fill = AppColors.white,
  testID,
}: FormFieldProps<T>) {
  // The order of props matters: outlinedFieldLook is spread late, so it wins over an equal prop
  // above it, while style, contentStyle and testID come after it and win over it.
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => rule?.(typeof value === 'string' ? value : '') ?? true }}
      render={({ field: { value, onChange, onBlur, ref }, fieldState: { error } }) => (
        <View style={styles.field}>
          <TextInput
            ref={ref}
            mode="outlined"
            label={label}
            placeholder={hint}
            value={typeof value === 'string' ? value : ''}
            onChangeText={onChange}
            onBlur={onBlur}
            keyboardType={keyboardType}
            multiline={lines > 1}
            numberOfLines={lines}
            error={error !== undefined}
            left={icon !== undefined ? <TextInput.Icon icon={icon} color={AppColors.textSecondary} /> : undefined}
            right={suffix !== undefined ? <TextInput.Affix text={suffix} /> : undefined}
            {...outlinedFieldLook}
            style={[styles.input, { backgroundColor: fill }]}
            contentStyle={lines > 1 ? { minHeight: lines * 22 } : undefined}
            testID={testID}
          />
          {note !== undefined && <HelperText type="info">{note}</HelperText>}
          <FieldError message={error?.message} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: outlinedFieldText,
});
