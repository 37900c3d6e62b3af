import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { MaterialIcons } from '../../core/widgets/icons';
import { AppColors, AppTints } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';
import { AppDialog } from '../common/app-dialog';

/** Longest review text and answer the server takes. */
export const MAX_REVIEW_TEXT = 1000;

const STARS = [1, 2, 3, 4, 5] as const;

export interface ReviewDraft {
  stars: number;
  text: string;
}

interface ReviewDialogProps {
  /** The review being written; the dialog is shown while there is one (0 stars for a new one). */
  draft: ReviewDraft | undefined;
  /** The student already has a review: the title says it is edited, and it can be deleted. */
  editing: boolean;
  busy: boolean;
  onCancel: () => void;
  onSave: (draft: ReviewDraft) => void;
  onDelete: () => void;
}

/** What a dialog edits: the value it is given, started afresh whenever it is given another (a newly opened dialog). */
function useEdited<T>(given: T): [T, (value: T) => void] {
  const [edited, setEdited] = useState(given);
  const [shown, setShown] = useState(given);
  if (shown !== given) {
    setShown(given);
    setEdited(given);
  }
  return [shown === given ? edited : given, setEdited];
}

/** Stars from one to five and an optional text; "Saqlash" stays off until stars are chosen. */
export function ReviewDialog({ draft, editing, busy, onCancel, onSave, onDelete }: ReviewDialogProps) {
  const t = useTexts();
  const [current, setEdited] = useEdited(draft);
  const update = (change: Partial<ReviewDraft>) => setEdited({ ...current!, ...change });
  return (
    <AppDialog
      visible={draft !== undefined}
      title={editing ? t('review.edit') : t('review.write')}
      onDismiss={onCancel}
      testID="review_dialog"
      actions={
        <>
          {editing && (
            <Button
              textColor={AppColors.error}
              labelStyle={styles.action}
              onPress={onDelete}
              disabled={busy}
              testID="review_delete"
            >
              {t('review.delete')}
            </Button>
          )}
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={onCancel}>
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.primary}
            labelStyle={styles.action}
            disabled={busy || !current || current.stars === 0}
            loading={busy}
            onPress={() => current && onSave(current)}
            testID="review_save"
          >
            {t('common.save')}
          </Button>
        </>
      }
    >
      <Text style={styles.label}>{t('review.chooseStars')}</Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {STARS.map((stars) => {
          const chosen = (current?.stars ?? 0) >= stars;
          return (
            <Pressable
              key={stars}
              onPress={() => update({ stars })}
              accessibilityRole="radio"
              accessibilityLabel={t('review.stars', { count: stars })}
              aria-checked={current?.stars === stars}
              style={styles.star}
              testID={`review_star_${stars}`}
            >
              <MaterialIcons name={chosen ? 'star' : 'star-border'} size={36} color={AppTints.star} />
            </Pressable>
          );
        })}
      </View>
      <TextInput
        mode="outlined"
        label={t('review.text')}
        placeholder={t('review.textHint')}
        accessibilityLabel={t('review.text')}
        value={current?.text ?? ''}
        onChangeText={(text) => update({ text })}
        maxLength={MAX_REVIEW_TEXT}
        multiline
        style={styles.input}
        testID="review_text"
      />
    </AppDialog>
  );
}

interface AnswerDialogProps {
  /** The answer's text so far; the dialog is shown while there is one. */
  initial: string | undefined;
  busy: boolean;
  onCancel: () => void;
  onSave: (text: string) => void;
}

/** The teacher's answer under a review. */
export function AnswerDialog({ initial, busy, onCancel, onSave }: AnswerDialogProps) {
  const t = useTexts();
  const [text, setText] = useEdited(initial);
  const current = text ?? '';
  return (
    <AppDialog
      visible={initial !== undefined}
      title={t('review.answerTitle')}
      onDismiss={onCancel}
      testID="answer_dialog"
      actions={
        <>
          <Button textColor={AppColors.primary} labelStyle={styles.action} onPress={onCancel}>
            {t('common.cancel')}
          </Button>
          <Button
            textColor={AppColors.primary}
            labelStyle={styles.action}
            disabled={busy || current.trim() === ''}
            loading={busy}
            onPress={() => onSave(current)}
            testID="answer_save"
          >
            {t('common.save')}
          </Button>
        </>
      }
    >
      <TextInput
        mode="outlined"
        label={t('review.answerHint')}
        accessibilityLabel={t('review.answerHint')}
        value={current}
        onChangeText={setText}
        maxLength={MAX_REVIEW_TEXT}
        multiline
        style={styles.input}
        testID="answer_text"
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  label: { ...poppins('500'), fontSize: 14, color: AppColors.textSecondary },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { padding: 4, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  input: { backgroundColor: AppColors.white },
  action: { ...poppins('600') },
});
