import { useState, type ReactElement } from 'react';
import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import { AppSheet } from '../common/app-sheet';
import { MAX_REPORT_NOTE, REPORT_REASONS, type ReportReason, type ReportTarget } from '../../data/models/report-reason';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ReportRepository } from '../../data/repositories/report-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

/**
 * "Shikoyat qilish" for any item: `openReport` asks a signed-out user to sign in, otherwise opens the
 * reasons sheet, which the caller places in its page as `reportSheet`.
 */
export function useReport(): { openReport: (target: ReportTarget) => void; reportSheet: ReactElement } {
  const auth = useHolderReader(AuthProvider);
  const [target, setTarget] = useState<ReportTarget | undefined>();
  const openReport = (next: ReportTarget) => {
    if (!auth.isAuthenticated) {
      showError(t('common.pleaseSignIn'));
      return;
    }
    setTarget(next);
  };
  const reportSheet = <ReportSheet target={target} onClose={() => setTarget(undefined)} />;
  return { openReport, reportSheet };
}

interface ReportSheetProps {
  /** The item being reported; the sheet is shown while there is one. */
  target: ReportTarget | undefined;
  onClose: () => void;
}

/** The reasons sheet: one reason, an optional note, "Yuborish". Every answer closes it with a bar. */
export function ReportSheet({ target, onClose }: ReportSheetProps) {
  const t = useTexts();
  const mounted = useMounted();
  const [repository] = useState(() => new ReportRepository());
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);

  const close = () => {
    setReason(undefined);
    setNote('');
    onClose();
  };

  const send = async () => {
    if (!target || !reason || sending) return;
    setSending(true);
    try {
      await repository.report(target, reason, note);
      showSuccess(t('report.sent'));
    } catch (failure) {
      showError(failureText(failure));
    }
    if (!mounted.current) return;
    setSending(false);
    close();
  };

  return (
    <AppSheet visible={target !== undefined} title={t('common.report')} onDismiss={close} testID="report_sheet">
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('common.report')}
        </Text>
        <Text style={styles.lead}>{t('report.chooseReason')}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('common.reason')}>
          {REPORT_REASONS.map(({ code, label }) => {
            const checked = reason === code;
            return (
              <Pressable
                key={code}
                onPress={() => setReason(code)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={checked}
                testID={`report_reason_${code}`}
                style={({ pressed }) => [styles.reasonRow, pressed && styles.pressed]}
              >
                <MaterialCommunityIcons
                  name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={checked ? AppColors.primary : AppColors.textSecondary}
                />
                <Text style={styles.reason}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          mode="outlined"
          label={t('common.commentOptional')}
          accessibilityLabel={t('common.commentOptional')}
          testID="report_note"
          value={note}
          onChangeText={setNote}
          maxLength={MAX_REPORT_NOTE}
          multiline
          numberOfLines={3}
          style={styles.note}
        />
        <Text
          style={styles.counter}
          accessibilityLabel={t('report.noteLength', { length: note.length, max: MAX_REPORT_NOTE })}
        >
          {note.length}/{MAX_REPORT_NOTE}
        </Text>
        <View style={styles.actions}>
          <Button textColor={AppColors.primary} onPress={close} testID="report_cancel" labelStyle={styles.action}>
            {t('common.cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.error}
            textColor={AppColors.white}
            onPress={() => void send()}
            disabled={!reason}
            loading={sending}
            testID="report_send"
            labelStyle={styles.action}
            accessibilityLabel={t('common.send')}
          >
            {t('common.send')}
          </Button>
        </View>
      </View>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { ...AppTextStyles.headlineMedium },
  lead: { ...AppTextStyles.bodyMedium, marginTop: 4, marginBottom: 8 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: withOpacity(AppColors.primary, 0.06) },
  reason: AppTextStyles.bodyLarge,
  note: { marginTop: 8, backgroundColor: AppColors.white },
  counter: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, alignSelf: 'flex-end', marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { ...poppins('600') },
});
