import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { BusyPressable } from '../../core/widgets/busy-pressable';
import { useMounted } from '../../core/widgets/use-mounted';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { showError } from '../shell/message-bar';

/**
 * The submit guard of the sign-in and sign-up forms. Validation is asynchronous, so the holder's
 * loading mark comes a moment after the press; `busy` covers that gap too, and `run` keeps a quick
 * second press from sending a second request. A submit that throws shows `failure`, and so does
 * `refused` when the holder has no message of its own.
 */
export function useAuthSubmit(holder: { readonly isLoading: boolean; readonly error?: string }, failure: string) {
  const mounted = useMounted();
  const submitting = useRef(false);
  const [validating, setValidating] = useState(false);

  const run = async (submit: () => Promise<void>) => {
    if (submitting.current || holder.isLoading) return;
    submitting.current = true;
    setValidating(true);
    try {
      await submit();
    } catch {
      if (mounted.current) showError(failure);
    } finally {
      submitting.current = false;
      if (mounted.current) setValidating(false);
    }
  };

  const refused = () => showError(holder.error ?? failure);

  return { mounted, busy: holder.isLoading || validating, run, refused };
}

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
    <BusyPressable
      text={text}
      testID={testID}
      onPress={onPress}
      inert={busy}
      busy={busy}
      ringSize={ringSize}
      labelStyle={[styles.label, { fontSize }]}
      style={({ pressed }) => [styles.button, { minHeight: height, opacity: pressed ? 0.85 : 1 }]}
    />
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
