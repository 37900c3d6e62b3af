import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';

export interface MessageBarRequest {
  text: string;
  color: string;
  /** Milliseconds on screen; 4 seconds unless told otherwise. */
  duration?: number;
}

type Shown = Required<MessageBarRequest> & { id: number };
let show: ((bar: Shown) => void) | undefined;
let nextId = 0;
/** A notice was shown in this turn of the event loop: failure bars of the same turn give way to it. */
let noticeThisTurn = false;
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function setClearance(height: number) {
  clearance = height;
  for (const listener of clearanceListeners) listener();
}

function subscribeClearance(listener: () => void) {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
}

/** Shows a transient notice at the bottom; the host lives at the root, so it outlives the page that asked. */
export function showMessageBar({ text, color, duration = 4000 }: MessageBarRequest): void {
  if (noticeThisTurn && color === AppColors.error) return;
  show?.({ text, color, duration, id: ++nextId });
}

/**
 * A failure bar that the failures it explains do not cover: the requests that revealed it end in the same
 * turn, each with a failure bar of its own.
 */
export function showNotice(text: string): void {
  showError(text);
  noticeThisTurn = true;
  setTimeout(() => {
    noticeThisTurn = false;
  }, 0);
}

export const showError = (text: string, duration?: number) =>
  showMessageBar({ text, color: AppColors.error, duration });
export const showSuccess = (text: string, duration?: number) =>
  showMessageBar({ text, color: AppColors.success, duration });

/**
 * Keeps message bars above a bottom navigation bar of this height while `active` (its page in front),
 * so that a bar never hides the tabs.
 */
export function useMessageBarClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    setClearance(height);
    return () => setClearance(0);
  }, [height, active]);
}

export function MessageBarHost() {
  const [bar, setBar] = useState<Shown | undefined>();
  const bottom = useSyncExternalStore(subscribeClearance, () => clearance);
  useEffect(() => {
    show = setBar;
    return () => {
      show = undefined;
    };
  }, []);
  return (
    <Snackbar
      testID="message_bar"
      key={bar?.id}
      visible={bar !== undefined}
      onDismiss={() => setBar(undefined)}
      duration={bar?.duration}
      // Above a navigation bar, which already keeps clear of the device's bottom edge.
      wrapperStyle={bottom > 0 ? { bottom, paddingBottom: 0 } : undefined}
      style={[styles.bar, { backgroundColor: bar?.color }]}
    >
      <Text style={styles.text}>{bar?.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
  text: { ...AppTextStyles.bodyMedium, color: AppColors.white },
});
