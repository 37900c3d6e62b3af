import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { AppColors, withOpacity } from '../theme/app-colors';
import { poppins } from '../theme/app-theme';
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

/** An outlined selector over fixed texts, bound to a react-hook-form field; the entries open above the page. */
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
      rules={{ validate: (value: unknown, form: T) => validator(typeof value === 'string' ? value : '', form) ?? true }}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <View>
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
                right={<TextInput.Icon icon="menu-down" color={AppColors.textSecondary} />}
                error={error !== undefined}
                {...outlinedFieldLook}
                style={styles.input}
              />
            </View>
          </Pressable>
          <FieldError message={error?.message} />
          <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
            <View style={styles.scrim}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => setOpen(false)}
                accessibilityRole="button"
                accessibilityLabel="Yopish"
              />
              <View style={styles.sheet} accessibilityRole="menu">
                <ScrollView>
                  {items.map((item) => (
                    <Pressable
                      key={item}
                      onPress={() => {
                        onChange(item);
                        setOpen(false);
                      }}
                      style={({ pressed }) => [styles.item, (pressed || item === value) && styles.itemMarked]}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected: item === value }}
                      testID={`${testID ?? name}_item_${item}`}
                    >
                      <Text style={styles.itemText}>{item}</Text>
                    </Pressable>
                  ))}
                </ScrollView>
              </View>
            </View>
          </Modal>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  input: { ...outlinedFieldText, backgroundColor: AppColors.white },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '80%',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  item: { paddingHorizontal: 24, paddingVertical: 12 },
  itemMarked: { backgroundColor: withOpacity(AppColors.primary, 0.08) },
  itemText: { ...poppins('400'), fontSize: 16, color: AppColors.primary },
});
