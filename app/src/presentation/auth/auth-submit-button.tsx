import { Pressable, StyleSheet, Text } from 'react-native';
import { ProgressRing } from '../../core/widgets/progress-ring';
import { AppColors } from '../shell/app-colors';
import { poppins } from '../shell/app-theme';

interface AuthSubmitButtonProps {
  text: string;
  testID: string;
  busy: boolean;
  onPress: () => void;
  height: number;
  ringSize: number;
  fontSize: number;
}

/** The full-width submit button of the sign-in and sign-up forms: inert and spinning while busy. */
export function AuthSubmitButton({ text, testID, busy, onPress, height, ringSize, fontSize }: AuthSubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, { minHeight: height, opacity: pressed ? 0.85 : 1 }]}
    >
      {busy ? (
        <ProgressRing size={ringSize} color={AppColors.white} strokeWidth={2} />
      ) : (
        <Text style={[styles.label, { fontSize }]} maxFontSizeMultiplier={1.4}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  label: { ...poppins('700'), color: AppColors.white },
});
