/*
 * Splits a button in two: a gradient box that sets the size and shadow, and a BusyPressable
 * filling it that handles presses, the caption and the ring.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { AppGradients } from '../theme/app-colors';
import { AppShadows } from '../theme/app-shadows';
import { AppTextStyles } from '../theme/app-theme';
import { BusyPressable } from './busy-pressable';

interface CustomButtonProps {
  text: string;
  /** Nothing makes the button inert. */
  onPress?: () => void;
  isLoading?: boolean;
  height?: number;
  testID?: string;
}

/** Full-width gradient action button; while loading it shows a ring and ignores presses. */
export function CustomButton({ text, onPress, isLoading = false, height = 50, testID }: CustomButtonProps) {
  // Kept apart from isLoading: without a handler the button is disabled but still shows its
  // caption, while loading disables it and also swaps the caption for the ring.
  const inert = isLoading || !onPress;
  return (
    <LinearGradient
      colors={AppGradients.header}
      start={AppGradients.start}
      end={AppGradients.end}
      style={[styles.box, { height }]}
    >
      <BusyPressable
        text={text}
        testID={testID}
        onPress={onPress}
        inert={inert}
        busy={isLoading}
        ringSize={20}
        labelStyle={AppTextStyles.button}
        numberOfLines={1}
        style={styles.pressable}
      />
    </LinearGradient>
  );
}

/**
 * flex: 1 stretches the pressable over the whole box, so presses beside the caption count too;
 * both radii stay equal so the corners match.
 */
const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 12, ...AppShadows.button },
  pressable: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12, paddingHorizontal: 16 },
});
