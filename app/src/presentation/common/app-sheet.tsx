import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../core/theme/app-colors';
import { useFocusReturn } from './use-focus-return';

interface AppSheetProps {
  visible: boolean;
  /** The sheet's accessible name. */
  title: string;
  /** Escape, the Back button or a tap above the sheet. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A named sheet along the bottom of the page that takes the keyboard while open: focus starts on its first
 * control and Tab stays inside; Escape, the Back button or a tap above it dismisses it, and the keyboard goes
 * back to the control that opened it.
 */
export function AppSheet({ visible, title, onDismiss, children, testID }: AppSheetProps) {
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  const returnFocus = useFocusReturn(visible, root);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      onDismiss={returnFocus}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.scrim} ref={root}>
        {/* A plain view, not a button: the keyboard never stops on the backdrop. */}
        <View style={styles.backdrop} onStartShouldSetResponder={() => true} onResponderRelease={onDismiss} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdrop: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
