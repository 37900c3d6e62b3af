import type { ReactNode } from 'react';
import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle } from 'react-native';
import { AppColors } from '../theme/app-colors';
import { ProgressRing } from './progress-ring';

interface BusyPressableProps {
  text: string;
  testID?: string;
  onPress?: () => void;
  /** Ignores presses and reports itself disabled. */
  inert: boolean;
  /** Shows a white ring in place of the text. */
  busy: boolean;
  ringSize: number;
  labelStyle: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Drawn before the caption; the style lays the two out. */
  icon?: ReactNode;
  style: PressableProps['style'];
}

/** The pressable body of the app's filled action buttons: the caption, or a white ring while busy. */
export function BusyPressable({
  text,
  testID,
  onPress,
  inert,
  busy,
  ringSize,
  labelStyle,
  numberOfLines,
  icon,
  style,
}: BusyPressableProps) {
  return (
    <Pressable
      testID={testID}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inert, busy }}
      style={style}
    >
      {busy ? (
        <ProgressRing size={ringSize} color={AppColors.white} strokeWidth={2} />
      ) : (
        <>
          {icon}
          <Text style={labelStyle} maxFontSizeMultiplier={1.4} numberOfLines={numberOfLines}>
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}
