import { MaterialCommunityIcons } from './icons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppColors } from '../theme/app-colors';
import { ComponentStyles } from '../theme/app-theme';
import { BusyPressable } from './busy-pressable';

interface ElevatedButtonProps {
  text: string;
  onPress?: () => void;
  /** Shows a ring instead of the caption and ignores presses. */
  busy?: boolean;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  testID?: string;
  ringSize?: number;
  /** Size, margins or padding other than the theme's. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The app's primary button: the theme's elevated-button look, optionally with an icon and a busy ring. */
export function ElevatedButton({
  text,
  onPress,
  busy = false,
  icon,
  testID,
  ringSize = 20,
  style,
  labelStyle,
}: ElevatedButtonProps) {
  return (
    <BusyPressable
      text={text}
      testID={testID}
      onPress={onPress}
      inert={busy || !onPress}
      busy={busy}
      ringSize={ringSize}
      icon={icon && <MaterialCommunityIcons name={icon} size={18} color={AppColors.white} />}
      labelStyle={[ComponentStyles.elevatedButtonLabel, labelStyle]}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    ...ComponentStyles.elevatedButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
});
