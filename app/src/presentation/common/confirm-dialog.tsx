import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { buttonLabel, poppins } from '../../core/theme/app-theme';
import { AppDialog } from './app-dialog';

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  content: string | undefined;
  cancel: string;
  confirm: string;
  confirmColor: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** `<testID>_dialog`, `<testID>_no` and `<testID>_yes`. */
  testID?: string;
}

/** A yes-or-no question: the first action backs out (and has the focus), the second goes ahead in its own colour. */
export function ConfirmDialog({
  visible,
  title,
  content,
  cancel,
  confirm,
  confirmColor,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title={title}
      onDismiss={onCancel}
      testID={testID && `${testID}_dialog`}
      actions={
        <>
          <Button
            textColor={AppColors.primary}
            labelStyle={styles.action}
            onPress={onCancel}
            testID={testID && `${testID}_no`}
          >
            {cancel}
          </Button>
          <Button
            textColor={confirmColor}
            labelStyle={styles.action}
            onPress={onConfirm}
            testID={testID && `${testID}_yes`}
          >
            {confirm}
          </Button>
        </>
      }
    >
      {content !== undefined && <Text style={styles.content}>{content}</Text>}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  action: buttonLabel(poppins('600')),
});
