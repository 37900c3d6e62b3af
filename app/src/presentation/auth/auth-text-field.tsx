import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldPath, type FieldValues, type Validate } from 'react-hook-form';
import { TextInput } from 'react-native-paper';
import { FieldError, outlinedFieldLook, outlinedFieldText } from '../../core/widgets/outlined-field';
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
  validate: Validate<string, T>;
}

/** A text field of the sign-in and sign-up forms, on the pale fill those forms use. */
export function AuthTextField<T extends FieldValues>({
  control,
  name,
  label,
  icon,
  testID,
  hint,
  keyboardType = 'default',
  secret = false,
  validate,
}: AuthTextFieldProps<T>) {
  const [obscured, setObscured] = useState(secret);
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: validate as never }}
      render={({ field: { value, onChange, onBlur, ref }, fieldState: { error } }) => (
        <View style={styles.field}>
          <TextInput
            ref={ref}
            testID={testID}
            mode="outlined"
            label={label}
            placeholder={hint}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            keyboardType={keyboardType}
            autoCapitalize={keyboardType === 'email-address' || secret ? 'none' : 'sentences'}
            autoCorrect={false}
            secureTextEntry={obscured}
            error={error !== undefined}
            {...outlinedFieldLook}
            style={styles.input}
            maxFontSizeMultiplier={1.5}
            left={<TextInput.Icon icon={icon} color={AppColors.textSecondary} />}
            right={
              secret ? (
                <TextInput.Icon
                  testID={`${testID}_eye`}
                  icon={obscured ? 'eye' : 'eye-off'}
                  color={AppColors.textSecondary}
                  onPress={() => setObscured((hidden) => !hidden)}
                  accessibilityLabel={obscured ? "Parolni ko'rsatish" : 'Parolni yashirish'}
                />
              ) : undefined
            }
          />
          <FieldError message={error?.message} maxFontSizeMultiplier={1.5} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  input: { ...outlinedFieldText, backgroundColor: AppColors.background },
});
