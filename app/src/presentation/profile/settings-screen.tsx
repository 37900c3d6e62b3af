import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, Switch, TextInput } from 'react-native-paper';
import { NotificationService } from '../../core/services/notification-service';
import { StorageService } from '../../core/services/storage-service';
import { AppColors } from '../../core/theme/app-colors';
import { AppShadows } from '../../core/theme/app-shadows';
import { poppins } from '../../core/theme/app-theme';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { outlinedFieldLook, outlinedFieldText } from '../../core/widgets/outlined-field';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { BackAppBar } from '../common/back-app-bar';
import { useHolderReader } from '../shell/providers';

const GREEN = '#28A745';
const RED = '#DC3545';

interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

const EMPTY_PASSWORDS: PasswordForm = { current: '', next: '', confirm: '' };

/** Name and phone, the password, and the two app preferences. */
export function SettingsScreen() {
  const auth = useHolderReader(AuthProvider);
  const mounted = useMounted();
  // Filled from the session user when the screen is first shown.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [email, setEmail] = useState(() => auth.user?.email ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [_isEditingProfile, setEditingProfile] = useState(false);
  const [_isChangingPassword, setChangingPassword] = useState(false);
  const [_notificationsOn, setNotificationsOn] = useState(true);
  const [_darkMode, setDarkMode] = useState(false);
  const passwords = useForm<PasswordForm>({
    defaultValues: EMPTY_PASSWORDS,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });

  const _loadUserData = () => {
    const user = auth.user;
    setName(user?.name ?? '');
    setEmail(user?.email ?? '');
    setPhone(user?.phone ?? '');
  };

  useEffect(() => {
    const _loadSettings = async () => {
      const enabled = await NotificationService.instance.areNotificationsEnabled();
      const themeMode = StorageService.instance.getThemeMode();
      if (!mounted.current) return;
      setNotificationsOn(enabled);
      setDarkMode(themeMode === 'dark');
    };
    void _loadSettings();
  }, [mounted]);

  const _saveProfile = async () => {
    const trimmedPhone = phone.trim();
    const ok = await auth.updateProfile(name.trim(), trimmedPhone === '' ? undefined : trimmedPhone);
    if (!mounted.current) return;
    if (ok) {
      showMessageBar({ text: 'Profil yangilandi!', color: GREEN, duration: 4000 });
      setEditingProfile(false);
    } else {
      // What was typed stays in the fields for another try.
      showMessageBar({ text: auth.error ?? 'Profilni yangilashda xatolik', color: RED });
    }
  };

  const _changePassword = passwords.handleSubmit(async ({ current, next }) => {
    const ok = await auth.changePassword(current, next);
    if (!mounted.current) return;
    if (ok) {
      showMessageBar({ text: "Parol muvaffaqiyatli o'zgartirildi!", color: GREEN, duration: 4000 });
      setChangingPassword(false);
      passwords.reset(EMPTY_PASSWORDS);
    } else {
      showMessageBar({ text: auth.error ?? "Parolni o'zgartirishda xatolik", color: RED });
    }
  });

  const onNotifications = async (on: boolean) => {
    if (on) {
      const granted = await NotificationService.instance.requestPermission();
      if (mounted.current) setNotificationsOn(granted);
    } else {
      await NotificationService.instance.deleteToken();
      if (mounted.current) setNotificationsOn(false);
    }
  };

  const onDarkMode = async (on: boolean) => {
    await StorageService.instance.setThemeMode(on ? 'dark' : 'light');
    if (!mounted.current) return;
    setDarkMode(on);
    showMessageBar({ text: on ? "Qorong'i rejim yoqildi" : "Yorug' rejim yoqildi", color: GREEN });
  };

  return (
    <View style={styles.page}>
      <BackAppBar title="Sozlamalar" />
      <ScrollView contentContainerStyle={styles.content}>
        <_SectionTitle text="Profil ma'lumotlari" />
        <View style={styles.card}>
          <ProfileField
            label="Ism"
            icon="account"
            value={name}
            onChangeText={setName}
            editable={_isEditingProfile}
            testID="settings_name"
          />
          <ProfileField label="Email" icon="email" value={email} editable={false} testID="settings_email" />
          <ProfileField
            label="Telefon"
            icon="phone"
            value={phone}
            onChangeText={setPhone}
            editable={_isEditingProfile}
            testID="settings_phone"
          />
          {_isEditingProfile ? (
            <View style={styles.buttonRow}>
              <OutlinedButton
                onPress={() => {
                  setEditingProfile(false);
                  _loadUserData();
                }}
                testID="settings_profile_cancel"
              />
              <SaveButton onPress={() => void _saveProfile()} testID="settings_profile_save" />
            </View>
          ) : (
            <FilledButton
              icon="pencil"
              text="Tahrirlash"
              onPress={() => setEditingProfile(true)}
              testID="settings_edit"
            />
          )}
        </View>

        <_SectionTitle text="Parol o'zgartirish" />
        <View style={styles.card}>
          {_isChangingPassword ? (
            <View style={styles.fields}>
              <CustomTextField
                control={passwords.control}
                name="current"
                label="Joriy parol"
                obscureText
                prefixIcon={<TextInput.Icon icon="lock" />}
                validator={(value) => (value === '' ? 'Joriy parolni kiriting' : undefined)}
                testID="settings_current_password"
              />
              <CustomTextField
                control={passwords.control}
                name="next"
                label="Yangi parol"
                obscureText
                prefixIcon={<TextInput.Icon icon="lock-outline" />}
                validator={(value) => {
                  if (value === '') return 'Yangi parolni kiriting';
                  if (value.length < 8) return "Parol kamida 8 ta belgidan iborat bo'lishi kerak";
                  return undefined;
                }}
                testID="settings_new_password"
              />
              <CustomTextField
                control={passwords.control}
                name="confirm"
                label="Parolni tasdiqlang"
                obscureText
                prefixIcon={<TextInput.Icon icon="check-circle" />}
                validator={(value) => (value !== passwords.getValues('next') ? 'Parollar mos kelmayapti' : undefined)}
                testID="settings_confirm_password"
              />
              <View style={styles.buttonRow}>
                <OutlinedButton
                  onPress={() => {
                    setChangingPassword(false);
                    passwords.reset(EMPTY_PASSWORDS);
                  }}
                  testID="settings_password_cancel"
                />
                <SaveButton onPress={() => void _changePassword()} testID="settings_password_save" />
              </View>
            </View>
          ) : (
            <FilledButton
              icon="key"
              text="Parolni o'zgartirish"
              onPress={() => setChangingPassword(true)}
              testID="settings_change_password"
            />
          )}
        </View>

        <_SectionTitle text="Ilova sozlamalari" />
        <View style={styles.card}>
          <SwitchRow
            title="Bildirishnomalar"
            subtitle="Push bildirishnomalarni olish"
            value={_notificationsOn}
            onChange={(on) => void onNotifications(on)}
            testID="settings_notifications"
          />
          <Divider />
          <SwitchRow
            title="Qorong'i rejim"
            subtitle="Tungi mavzu"
            value={_darkMode}
            onChange={(on) => void onDarkMode(on)}
            testID="settings_dark_mode"
          />
        </View>
      </ScrollView>
    </View>
  );
}

function _SectionTitle({ text }: { text: string }) {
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

function ProfileField({ label, icon, value, onChangeText, editable, testID }: ProfileFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      disabled={!editable}
      left={<TextInput.Icon icon={icon} />}
      {...outlinedFieldLook}
      style={styles.input}
      testID={testID}
    />
  );
}

function FilledButton({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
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

function OutlinedButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={AppColors.primary}
      style={[styles.button, styles.half]}
      labelStyle={styles.buttonLabel}
      testID={testID}
    >
      Bekor qilish
    </Button>
  );
}

function SaveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={GREEN}
      textColor={AppColors.white}
      style={[styles.button, styles.half]}
      labelStyle={styles.buttonLabel}
      testID={testID}
    >
      Saqlash
    </Button>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}

function SwitchRow({ title, subtitle, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onChange} color={AppColors.primary} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  sectionTitle: { ...poppins('700'), fontSize: 18, color: AppColors.primary, marginTop: 8, marginBottom: 12 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    ...AppShadows.raised,
    padding: 16,
    marginBottom: 16,
    gap: 12,
  },
  fields: { gap: 12 },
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
