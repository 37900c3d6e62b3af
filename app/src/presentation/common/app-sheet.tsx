import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../core/theme/app-colors';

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
 * control and Tab stays inside; Escape, the Back button or a tap above it dismisses it.
 */
export function AppSheet({ visible, title, onDismiss, children, testID }: AppSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.scrim}>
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
