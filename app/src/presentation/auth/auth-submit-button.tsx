import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ElevatedButton } from '../../core/widgets/elevated-button';
import { useMounted } from '../../core/widgets/use-mounted';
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
    <ElevatedButton
      text={text}
      testID={testID}
      onPress={onPress}
      busy={busy}
      ringSize={ringSize}
      labelStyle={[styles.label, { fontSize }]}
      style={[styles.button, { minHeight: height }]}
    />
  );
}

const styles = StyleSheet.create({
  // The forms set the height; the caption is bold here.
  button: { width: '100%', paddingVertical: 0 },
  label: poppins('700'),
});
