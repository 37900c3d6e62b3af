/*
 * Collects a required reason for a ban and hands it to the caller. The caller owns visibility: the
 * dialog is up while `name` is defined, so both callbacks must clear the name to close it. Only
 * the typed text is kept here.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { AppDialog } from '../common/app-dialog';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';

/** Longest ban reason the server takes. */
export const MAX_BAN_REASON = 500;

interface ReasonDialogProps {
  /** Whom the ban is for; the dialog is shown while there is someone. */
  name: string | undefined;
  onCancel: () => void;
  /**
   * Receives the reason trimmed and never empty: "  spam " arrives as "spam", and spaces alone
   * keep the button disabled.
   */
  onConfirm: (reason: string) => void;
}

/** Asks for the reason of a ban; "Bloklash" stays off until one is written. */
export function ReasonDialog({ name, onCancel, onConfirm }: ReasonDialogProps) {
  const t = useTexts();
  const [reason, setReason] = useState('');
  // Both ways out pass through here, because the component stays mounted while hidden and would
  // otherwise show the old text for the next person. The reset does not harm `onConfirm`: `reason`
  // is a constant of the render, so it still holds the typed text.
  const close = (then: () => void) => {
    setReason('');
    then();
  };
  return (
    <AppDialog
      visible={name !== undefined}
      title={t('common.blockUser')}
      onDismiss={() => close(onCancel)}
      actions={
        <>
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
        </>
      }
    >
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  input: { backgroundColor: AppColors.white },
  action: { ...poppins('600') },
});
