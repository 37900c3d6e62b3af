import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '../../core/widgets/icons';
import { AppColors, AppTints, TextShades, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { DateFormatter } from '../../core/utils/date-formatter';
import { InitialDisc } from '../../core/widgets/initial-disc';
import { useTexts } from '../../core/widgets/use-texts';
import type { ReviewModel } from '../../data/models/review-model';
import type { CommentActions } from '../safety/comment-actions';
import { CommentMenu } from '../safety/comment-menu';

/** Five stars, as many filled as given: one picture named `label`, or hidden where the text around says it. */
export function StarRow({ stars, size, label }: { stars: number; size: number; label?: string }) {
  const named =
    label === undefined ? HIDDEN : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
  return (
    <View style={styles.starRow} {...named}>
      {[1, 2, 3, 4, 5].map((n) => (
        <MaterialIcons key={n} name={n <= stars ? 'star' : 'star-border'} size={size} color={AppTints.star} />
      ))}
    </View>
  );
}

const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

interface ReviewRowProps {
  review: ReviewModel;
  /** The report and block menu; none for the reader's own review. */
  actions?: CommentActions;
  /** Given to the teacher of the page: answer, edit the answer or remove it. */
  onAnswer?: () => void;
  onRemoveAnswer?: () => void;
}

/** One review: the author, the stars, its age (and "tahrirlangan"), the text and the teacher's answer. */
export function ReviewRow({ review, actions, onAnswer, onRemoveAnswer }: ReviewRowProps) {
  const t = useTexts();
  const name = review.authorName || t('common.user');
  const age = DateFormatter.formatTimeAgo(review.createdAt);
  return (
    <View style={styles.card} testID={`review_${review.id}`}>
      <View style={styles.head}>
        <InitialDisc letter={Array.from(name)[0]?.toUpperCase() ?? ''} size={36} fontSize={15} />
        <View style={styles.headText}>
          <Text style={styles.author}>{name}</Text>
          <View style={styles.meta}>
            <StarRow stars={review.stars} size={16} label={t('review.stars', { count: review.stars })} />
            <Text style={styles.age}>{review.isEdited ? `${age} · ${t('review.edited')}` : age}</Text>
          </View>
        </View>
        {actions && <CommentMenu actions={actions} authorName={name} kind="review" />}
      </View>
      {review.text !== '' && <Text style={styles.text}>{review.text}</Text>}
      {review.answer && (
        <View style={styles.answer} testID="review_answer">
          <Text style={styles.answerLabel}>{t('review.teacherAnswer')}</Text>
          <Text style={styles.text}>{review.answer.text}</Text>
        </View>
      )}
      {onAnswer && (
        <View style={styles.actions}>
          {review.answer && onRemoveAnswer && (
            <Button textColor={AppColors.error} onPress={onRemoveAnswer} testID="review_remove_answer">
              {t('review.removeAnswer')}
            </Button>
          )}
          <Button textColor={AppColors.primary} onPress={onAnswer} testID="review_answer_button">
            {review.answer ? t('review.editAnswer') : t('review.answer')}
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 12 },
  author: { ...poppins('700'), fontSize: 14, color: AppColors.primary },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  starRow: { flexDirection: 'row' },
  age: { ...poppins('400'), fontSize: 12, color: TextShades.tertiary },
  text: { ...poppins('400'), fontSize: 14, lineHeight: 21, color: AppColors.textSecondary, marginTop: 8 },
  answer: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.accent, 0.12),
  },
  answerLabel: { ...poppins('600'), fontSize: 13, color: AppColors.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
