import { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import type { SubjectChoice } from '../constants/subjects';
import { AppColors, withOpacity } from '../theme/app-colors';
import { decorativeIcon } from './decorative-icon';
import { FieldError, OutlinedInput, outlinedFieldText } from './outlined-field';

interface DropDownFieldProps<T extends FieldValues, V> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  /** The entries: each shows its label and stores its value. */
  options: readonly SubjectChoice<V>[];
  /** A Paper icon name shown before the value. */
  icon: string;
  /** Shown when the form is submitted with nothing chosen. */
  requiredMessage: string;
  /** Inert: the entries cannot be opened. */
  disabled?: boolean;
  /** The field's own id; each entry is `<testID>_<value>`. */
  testID: string;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * An outlined selector over fixed entries, bound to a react-hook-form field. The entries open under the
 * field, in the page's flow: nothing has to measure the field or float above the page stack.
 */
export function DropDownField<T extends FieldValues, V>({
  control,
  name,
  label,
  options,
  icon,
  requiredMessage,
  disabled = false,
  testID,
}: DropDownFieldProps<T, V>) {
  const [open, setOpen] = useState(false);
  const shown = open && !disabled;
  const menuId = useId();
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => (isEmpty(value) ? requiredMessage : true) }}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <View>
          <Pressable
            onPress={() => setOpen((wasOpen) => !wasOpen)}
            disabled={disabled}
            accessibilityRole="combobox"
            accessibilityLabel={label}
            accessibilityState={{ disabled, expanded: shown }}
            aria-expanded={shown}
            aria-controls={shown ? menuId : undefined}
            testID={testID}
          >
            {/* Shown, never typed into: the press opens the entries. */}
            <View pointerEvents="none">
              <OutlinedInput
                tabIndex={-1}
                label={label}
                value={options.find((option) => option.value === value)?.label ?? ''}
                editable={false}
                left={decorativeIcon(icon)}
                right={decorativeIcon(shown ? 'menu-up' : 'menu-down')}
                error={error !== undefined}
                style={styles.input}
              />
            </View>
          </Pressable>
          {shown && (
            <Surface style={styles.menu} elevation={2} accessibilityRole="menu" nativeID={menuId} aria-label={label}>
              {options.map((option) => (
                <Pressable
                  key={String(option.value)}
                  onPress={() => {
                    onChange(option.value);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [styles.item, (pressed || option.value === value) && styles.itemMarked]}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: option.value === value }}
                  testID={`${testID}_${String(option.value)}`}
                >
                  <Text style={styles.itemText}>{option.label}</Text>
                </Pressable>
              ))}
            </Surface>
          )}
          <FieldError message={error?.message} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: { ...outlinedFieldText, backgroundColor: AppColors.white },
  menu: { marginTop: 4, borderRadius: 12, backgroundColor: AppColors.white, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemMarked: { backgroundColor: withOpacity(AppColors.primary, 0.08) },
  itemText: { ...outlinedFieldText, color: AppColors.primary },
});
