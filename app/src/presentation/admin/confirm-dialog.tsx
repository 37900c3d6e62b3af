/*
 * Shows a question with two answers above the rest of the screen. It holds no state: visibility
 * comes from the caller, and both buttons merely report, so the caller has to lower the flag
 * itself after either answer.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * May be undefined while the caller has no question ready; the text area is then empty.
   */
  content: string | undefined;
  cancel: string;
  confirm: string;
  confirmColor: string;
  /**
   * Also runs when the dialog is dismissed without a button, for example by a tap outside it, so
   * it must not assume that the button was pressed.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** A yes-or-no question: the first action backs out, the second goes ahead in its own colour. */
export function ConfirmDialog({
  visible,
  title,
  content,
  cancel,
  confirm,
  confirmColor,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  // The Portal lifts the dialog out of the caller's layout, so a parent's clipping or stacking
  // does not cut it off.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.content}>{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={onCancel}>
            {cancel}
          </Button>
          <Button textColor={confirmColor} labelStyle={styles.action} onPress={onConfirm}>
            {confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white },
  title: { ...poppins('600'), color: AppColors.primary },
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  action: { ...poppins('600') },
});
