import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { AppDialog } from '../common/app-dialog';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { errorTextTheme, OutlinedInput } from '../../core/widgets/outlined-field';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showSuccess } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';

/**
 * Says what goes with the account and asks for the password. A refusal ("Parol noto'g'ri", the last
 * administrator) stays in the dialog; once deleted, the login page is the only page.
 */
export function DeleteAccountDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>();

  const close = () => {
    setPassword('');
    setRefusal(undefined);
    onClose();
  };

  const confirm = async () => {
    setRefusal(undefined);
    const deleted = await auth.deleteAccount(password);
    if (deleted) {
      navigation.resetTo('Login');
      showSuccess(t('profile.accountDeleted'));
      return;
    }
    if (mounted.current) setRefusal(auth.error ?? t('common.deleteAccountFailed'));
  };

  return (
    <AppDialog
      visible={visible}
      title={t('common.deleteAccount')}
      onDismiss={close}
      testID="delete_account_dialog"
      actions={
        <>
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={close}>
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.error}
            labelStyle={styles.action}
            disabled={password === '' || auth.isLoading}
            loading={auth.isLoading}
            onPress={() => void confirm()}
            testID="delete_account_confirm"
          >
            {t('common.delete')}
          </Button>
        </>
      }
    >
      <Text style={styles.content}>{t('profile.deleteWarning')}</Text>
      <OutlinedInput
        label={t('common.password')}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={password}
        onChangeText={setPassword}
        error={refusal !== undefined}
        style={styles.input}
        testID="delete_account_password"
      />
      {refusal !== undefined && (
        <HelperText
          type="error"
          visible
          theme={errorTextTheme}
          accessibilityLiveRegion="polite"
          testID="delete_account_error"
        >
          {refusal}
        </HelperText>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  input: { backgroundColor: AppColors.white },
  action: { ...poppins('600') },
});
