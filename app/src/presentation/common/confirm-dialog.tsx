import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { buttonLabel, poppins } from '../../core/theme/app-theme';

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

/**
 * A yes-or-no question: the first action backs out, the second goes ahead in its own colour. It is a
 * named dialog that takes the keyboard while open (focus starts on backing out, Tab stays inside) and
 * closes on Escape, the Back button or a tap beside it.
 */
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
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={title}
      testID={testID && `${testID}_dialog`}
    >
      <View style={styles.centre}>
        {/* A plain view, not a button: the keyboard never stops on the backdrop. */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
          testID={testID && `${testID}_backdrop`}
        />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {content !== undefined && <Text style={styles.content}>{content}</Text>}
          <View style={styles.actions}>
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
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 26 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: AppColors.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    gap: 16,
  },
  title: { ...poppins('600'), fontSize: 24, color: AppColors.primary },
  content: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: buttonLabel(poppins('600')),
});
