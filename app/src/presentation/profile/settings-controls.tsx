import { StyleSheet, Text, View } from 'react-native';
import { Button, Switch, TextInput } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppShadows } from '../../core/theme/app-shadows';
import { poppins } from '../../core/theme/app-theme';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { outlinedFieldLook, outlinedFieldText } from '../../core/widgets/outlined-field';
import { useTexts } from '../../core/widgets/use-texts';

// The pieces the settings sections are made of.

export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

interface ProfileFieldProps {
  label: string;
  icon: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable: boolean;
  testID: string;
}

export function ProfileField({ label, icon, value, onChangeText, editable, testID }: ProfileFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      disabled={!editable}
      left={decorativeIcon(icon)}
      {...outlinedFieldLook}
      style={styles.input}
      testID={testID}
    />
  );
}

interface ButtonProps {
  onPress: () => void;
  testID: string;
}

export function FilledButton({ icon, text, onPress, testID }: ButtonProps & { icon: string; text: string }) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      buttonColor={AppColors.primary}
      textColor={AppColors.white}
      style={styles.button}
      labelStyle={styles.buttonLabel}
      testID={testID}
    >
      {text}
    </Button>
  );
}

/** "Bekor qilish" and "Saqlash" side by side. */
export function CancelSaveRow({
  onCancel,
  onSave,
  testID,
}: {
  onCancel: () => void;
  onSave: () => void;
  testID: string;
}) {
  const t = useTexts();
  return (
    <View style={styles.buttonRow}>
      <Button
        mode="outlined"
        onPress={onCancel}
        textColor={AppColors.primary}
        style={[styles.button, styles.half]}
        labelStyle={styles.buttonLabel}
        testID={`${testID}_cancel`}
      >
        {t('common.cancel')}
      </Button>
      <Button
        mode="contained"
        onPress={onSave}
        buttonColor={AppColors.success}
        textColor={AppColors.white}
        style={[styles.button, styles.half]}
        labelStyle={styles.buttonLabel}
        testID={`${testID}_save`}
      >
        {t('common.save')}
      </Button>
    </View>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  testID: string;
}

export function SwitchRow({ title, subtitle, value, onChange, disabled, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={AppColors.primary}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

export const settingsStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    ...AppShadows.raised,
    padding: 16,
    marginBottom: 16,
    gap: 12,
  },
});

const styles = StyleSheet.create({
  sectionTitle: { ...poppins('700'), fontSize: 18, color: AppColors.primary, marginTop: 8, marginBottom: 12 },
  input: { ...outlinedFieldText, backgroundColor: AppColors.white },
  buttonRow: { flexDirection: 'row', gap: 12 },
  button: { borderRadius: 12 },
  half: { flex: 1 },
  buttonLabel: { ...poppins('600'), fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  switchText: { flex: 1 },
  switchTitle: { ...poppins('600'), fontSize: 16, color: AppColors.primary },
  switchSubtitle: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary },
});
