import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { buttonLabel, poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';
import { AppDialog } from '../common/app-dialog';

/** Longest rejection reason the server takes. */
export const MAX_REJECTION_REASON = 500;

interface RejectionDialogProps {
  visible: boolean;
  /** The question, naming what is rejected. */
  content: string | undefined;
  onCancel: () => void;
  /** The reason as written, trimmed; empty when none was given. */
  onConfirm: (reason: string) => void;
  /** `<testID>_dialog`, `<testID>_no` and `<testID>_yes`, as a yes-or-no question's. */
  testID: string;
}

/** Asks for the reason of a rejection, which the author reads in their notification; it may stay empty. */
export function RejectionDialog({ visible, content, onCancel, onConfirm, testID }: RejectionDialogProps) {
  const t = useTexts();
  const [reason, setReason] = useState('');
  const close = (then: () => void) => {
    setReason('');
    then();
  };
  return (
    <AppDialog
      visible={visible}
      title={t('common.reject')}
      onDismiss={() => close(onCancel)}
      testID={`${testID}_dialog`}
      actions={
        <>
          <Button
            textColor={AppColors.primary}
            labelStyle={styles.action}
            onPress={() => close(onCancel)}
            testID={`${testID}_no`}
          >
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.error}
            labelStyle={styles.action}
            testID={`${testID}_yes`}
            onPress={() => close(() => onConfirm(reason.trim()))}
          >
            {t('common.reject')}
          </Button>
        </>
      }
    >
      {content !== undefined && <Text style={styles.content}>{content}</Text>}
      <TextInput
        mode="outlined"
        label={t('notifications.rejectReason')}
        testID="reject_reason"
        value={reason}
        onChangeText={setReason}
        maxLength={MAX_REJECTION_REASON}
        multiline
        style={styles.input}
      />
      <HelperText type="info">{t('notifications.rejectReasonHint')}</HelperText>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: AppColors.white },
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  action: buttonLabel(poppins('600')),
});
