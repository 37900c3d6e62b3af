import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';

/** Longest ban reason the server takes. */
export const MAX_BAN_REASON = 500;

interface ReasonDialogProps {
  /** Whom the ban is for; the dialog is shown while there is someone. */
  name: string | undefined;
  onCancel: () => void;
  onConfirm: (reason: string) => void;
}

/** Asks for the reason of a ban; "Bloklash" stays off until one is written. */
export function ReasonDialog({ name, onCancel, onConfirm }: ReasonDialogProps) {
  const t = useTexts();
  const [reason, setReason] = useState('');
  const close = (then: () => void) => {
    setReason('');
    then();
  };
  return (
    <Portal>
      <Dialog visible={name !== undefined} onDismiss={() => close(onCancel)} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{t('common.blockUser')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.content}>{t('admin.banWarning', { name: name ?? '' })}</Text>
          <TextInput
            mode="outlined"
            label={t('common.reason')}
            accessibilityLabel={t('admin.banReason')}
            testID="ban_reason"
            value={reason}
            onChangeText={setReason}
            maxLength={MAX_BAN_REASON}
            multiline
            style={styles.input}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={() => close(onCancel)}>
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.error}
            labelStyle={styles.action}
            disabled={reason.trim() === ''}
            testID="ban_confirm"
            onPress={() => close(() => onConfirm(reason.trim()))}
          >
            {t('common.block')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, maxWidth: 560, width: '90%', alignSelf: 'center' },
  title: { ...poppins('600'), color: AppColors.primary },
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  input: { marginTop: 12, backgroundColor: AppColors.white },
  action: { ...poppins('600') },
});
