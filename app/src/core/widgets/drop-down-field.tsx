import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { AppColors } from '../theme/app-colors';
import type { FieldRule } from './custom-text-field';
import { FieldError, outlinedFieldLook, outlinedFieldText } from './outlined-field';

interface DropDownFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  /** The entries, each shown as its own text. */
  items: readonly string[];
  /** A Paper icon name shown before the value. */
  icon: string;
  /** Runs when the form is submitted. */
  validator: FieldRule;
  /** Inert: the entries cannot be opened. */
  disabled?: boolean;
  testID?: string;
}

/** An outlined selector over fixed texts, bound to a react-hook-form field. */
export function DropDownField<T extends FieldValues>({
  control,
  name,
  label,
  items,
  icon,
  validator,
  disabled = false,
  testID,
}: DropDownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => validator(typeof value === 'string' ? value : '') ?? true }}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <View>
          <Menu
            visible={open}
            onDismiss={() => setOpen(false)}
            anchorPosition="bottom"
            contentStyle={styles.menu}
            anchor={
              <Pressable
                onPress={() => setOpen(true)}
                disabled={disabled}
                accessibilityRole="combobox"
                accessibilityLabel={label}
                accessibilityState={{ disabled, expanded: open }}
                testID={testID}
              >
                {/* Shown, never typed into: the press opens the entries. */}
                <View pointerEvents="none">
                  <TextInput
                    mode="outlined"
                    label={label}
                    value={typeof value === 'string' ? value : ''}
                    editable={false}
                    left={<TextInput.Icon icon={icon} color={AppColors.textSecondary} />}
                    right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} color={AppColors.textSecondary} />}
                    error={error !== undefined}
                    {...outlinedFieldLook}
                    style={styles.input}
                  />
                </View>
              </Pressable>
            }
          >
            {items.map((item) => (
              <Menu.Item
                key={item}
                title={item}
                onPress={() => {
                  onChange(item);
                  setOpen(false);
                }}
                testID={`${testID ?? name}_item_${item}`}
              />
            ))}
          </Menu>
          <FieldError message={error?.message} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: { ...outlinedFieldText, backgroundColor: AppColors.white },
  menu: { backgroundColor: AppColors.white },
});
