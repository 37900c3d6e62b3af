import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { failureText } from '../../core/utils/failure-text';
import { Validators } from '../../core/utils/validators';
import { CustomButton } from '../../core/widgets/custom-button';
import type { FieldRule } from '../../core/widgets/custom-text-field';
import { useMounted } from '../../core/widgets/use-mounted';
import { ModerationRepository, type ModeratedKind } from '../../data/repositories/moderation-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { AdminAppBar } from './admin-app-bar';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

/** The rules run on the button only, never while typing. */
export const ADMIN_FORM_MODE = { mode: 'onSubmit', reValidateMode: 'onSubmit', shouldFocusError: false } as const;

/** A field that must not be empty, with its own message. */
export function required(message: string): FieldRule {
  return (value) => (Validators.validateRequired(value) ? message : undefined);
}

/** The page of a create form: title bar, then the fields scrolling with a margin of 16. */
export function AdminFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <AdminAppBar title={title} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Sends a create form's body; success shows its bar and closes the form with the result true, a
 * refusal or a failure shows "Xatolik: " and the reason and keeps the form as it is.
 */
export function useAdminCreate(kind: ModeratedKind, successText: string) {
  const [repository] = useState(() => new ModerationRepository());
  const navigation = useAppNavigation<'AdminCreateElon' | 'AdminCreateVideo'>();
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);
  // Presses that arrive before the disabled button is drawn send nothing more.
  const busy = useRef(false);

  const submit = async (body: Record<string, unknown>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await repository.create(kind, body);
      if (mounted.current) {
        showSuccess(successText);
        navigation.pop(true);
      }
    } catch (failure) {
      if (mounted.current) showError(t('common.errorWith', { detail: failureText(failure) }));
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return { isLoading, submit };
}

/** The submit button, its caption "Yuklanmoqda..." while sending, with a spinner under it. */
export function AdminSubmit({
  text,
  isLoading,
  onPress,
  testID,
}: {
  text: string;
  isLoading: boolean;
  onPress: () => void;
  testID: string;
}) {
  const t = useTexts();
  return (
    <View>
      <CustomButton
        text={isLoading ? t('common.loading') : text}
        onPress={isLoading ? undefined : onPress}
        testID={testID}
      />
      {isLoading && (
        <ActivityIndicator
          accessibilityLabel={t('common.loadingShort')}
          style={styles.spinner}
          color={AppColors.primary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 16 },
  spinner: { marginTop: 16 },
});
