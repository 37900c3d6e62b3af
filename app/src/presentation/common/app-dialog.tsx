import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { useFocusReturn } from './use-focus-return';
import { poppins } from '../../core/theme/app-theme';

interface AppDialogProps {
  visible: boolean;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** Escape, the Back button or a tap beside the dialog. */
  onDismiss: () => void;
  children: ReactNode;
  /** The buttons along the bottom, backing out first. */
  actions: ReactNode;
  testID?: string;
}

/**
 * A named dialog over the page that takes the keyboard while open: focus starts on its first control and
 * Tab stays inside; Escape, the Back button or a tap beside it dismisses it, and the keyboard goes back to the
 * control that opened it.
 */
export function AppDialog({ visible, title, onDismiss, children, actions, testID }: AppDialogProps) {
  const root = useRef<View>(null);
  const returnFocus = useFocusReturn(visible, root);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onDismiss={returnFocus}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.centre} ref={root}>
        {/* A plain view, not a button: the keyboard never stops on the backdrop. */}
        <View style={styles.backdrop} onStartShouldSetResponder={() => true} onResponderRelease={onDismiss} />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>{actions}</View>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
