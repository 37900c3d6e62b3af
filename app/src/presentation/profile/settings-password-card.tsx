import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { CancelSaveRow, FilledButton, SectionTitle, settingsStyles } from './settings-controls';
import { useTexts } from '../../core/widgets/use-texts';

interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

const EMPTY_PASSWORDS: PasswordForm = { current: '', next: '', confirm: '' };

/** The password change, opened by its button; the rules run on "Saqlash". */
export function SettingsPasswordCard() {
  const t = useTexts();
  const auth = useHolderReader(AuthProvider);
  const mounted = useMounted();
  const [isChanging, setChanging] = useState(false);
  const passwords = useForm<PasswordForm>({
    defaultValues: EMPTY_PASSWORDS,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });

  const changePassword = passwords.handleSubmit(async ({ current, next }) => {
    const ok = await auth.changePassword(current, next);
    if (!mounted.current) return;
    if (ok) {
      showMessageBar({ text: t('settings.passwordChanged'), color: AppColors.success, duration: 4000 });
      setChanging(false);
      passwords.reset(EMPTY_PASSWORDS);
    } else {
      showMessageBar({ text: auth.error ?? t('auth.passwordChangeFailed'), color: AppColors.error });
    }
  });

  return (
    <>
      <SectionTitle text={t('settings.passwordSection')} />
      <View style={settingsStyles.card}>
        {isChanging ? (
          <View style={styles.fields}>
            <CustomTextField
              control={passwords.control}
              name="current"
              label={t('settings.currentPassword')}
              obscureText
              prefixIcon={decorativeIcon('lock')}
              validator={(value) => (value === '' ? t('settings.enterCurrentPassword') : undefined)}
              testID="settings_current_password"
            />
            <CustomTextField
              control={passwords.control}
              name="next"
              label={t('settings.newPassword')}
              obscureText
              prefixIcon={decorativeIcon('lock-outline')}
              validator={(value) => {
                if (value === '') return t('settings.enterNewPassword');
                if (value.length < 8) return t('auth.passwordMin8Ta');
                return undefined;
              }}
              testID="settings_new_password"
            />
            <CustomTextField
              control={passwords.control}
              name="confirm"
              label={t('common.confirmPassword')}
              obscureText
              prefixIcon={decorativeIcon('check-circle')}
              validator={(value) =>
                value !== passwords.getValues('next') ? t('settings.passwordsMismatch') : undefined
              }
              testID="settings_confirm_password"
            />
            <CancelSaveRow
              onCancel={() => {
                setChanging(false);
                passwords.reset(EMPTY_PASSWORDS);
              }}
              onSave={() => void changePassword()}
              testID="settings_password"
            />
          </View>
        ) : (
          <FilledButton
            icon="key"
            text={t('settings.changePassword')}
            onPress={() => setChanging(true)}
            testID="settings_change_password"
          />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
