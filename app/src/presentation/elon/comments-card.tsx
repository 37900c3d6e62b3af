/*
 * Draws the comment list with its input and buttons, and leaves all state to the caller: the
 * draft, the comments and the busy flags come in as props, and edits, sends and requests for older
 * comments go out as callbacks. The list area shows a spinner, an empty notice or the rows, and
 * the first load takes precedence over the other two. Sending and loading older comments have
 * flags of their own, so neither hides the rows already shown.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { ProgressRing } from '../../core/widgets/progress-ring';
import type { CommentModel } from '../../data/models/comment-model';
import type { CommentActions } from '../safety/comment-actions';
import { CommentRow } from './comment-row';
import { detailStyles } from './detail-styles';
import { useTexts } from '../../core/widgets/use-texts';

/**
 * The three flags are independent: loading affects the list, sending the send button, and
 * loadingMore the button under the rows.
 */
interface CommentsCardProps {
  /**
   * Drawn in the order given; nothing is sorted here. The number in the heading is the length of
   * this array, so it counts the comments held and not those still on the server.
   */
  comments: readonly CommentModel[];
  /**
   * Replaces the rows with a spinner even when comments is not empty, and hides the button for
   * older ones. The input stays usable.
   */
  loading: boolean;
  /**
   * Disables the send button and swaps its icon for a ring, which stops a second press during a
   * send. The text can still be edited meanwhile.
   */
  sending: boolean;
  /**
   * The draft, held by the caller. The input shows exactly this value, so emptying it after a send
   * is up to the caller.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called without the text, and also when the draft is empty: the caller reads its own draft and
   * decides what to do with it.
   */
  onSend: () => void;
  /** The server has older comments than those shown. */
  hasMore: boolean;
  /**
   * Keeps the rows in place and turns only the lower button into a disabled spinner, so the same
   * request is not started twice by pressing again.
   */
  loadingMore: boolean;
  onLoadMore: () => void;
  /** A row's menu; none for the reader's own comments. */
  actionsFor?: (comment: CommentModel) => CommentActions | undefined;
}

/** The comments under the announcement, with the field for a new one. */
export function CommentsCard({
  comments,
  loading,
  sending,
  text,
  onChangeText,
  onSend,
  hasMore,
  loadingMore,
  onLoadMore,
  actionsFor,
}: CommentsCardProps) {
  const t = useTexts();
  // The row key joins id and position, so two entries with the same id still get distinct keys.
  // The price is that a row which moves is mounted anew: comment 7 going from first to second
  // changes from "7-0" to "7-1".
  let list;
  // loading has to be tested before the length, or an empty array during the first load would show
  // the notice that there are no comments.
  if (loading)
    list = (
      <ActivityIndicator
        accessibilityLabel={t('common.loadingShort')}
        color={AppColors.primary}
        style={styles.commentsSpinner}
      />
    );
  else if (comments.length === 0) list = <Text style={styles.noComments}>{t('comments.none')}</Text>;
  else
    list = comments.map((comment, index) => (
      <CommentRow key={`${comment.id}-${index}`} comment={comment} actions={actionsFor?.(comment)} />
    ));
  return (
    <View style={detailStyles.card} testID="elon_detail_comments">
      <Text style={detailStyles.heading}>{t('comments.count', { count: comments.length })}</Text>
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t('comments.placeholder')}
          placeholderTextColor={AppColors.textTertiary}
          accessibilityLabel={t('comments.placeholderShort')}
          style={styles.input}
          testID="elon_detail_comment_input"
        />
        <Pressable
          onPress={onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={t('common.send')}
          accessibilityState={{ disabled: sending, busy: sending }}
          style={styles.sendButton}
          testID="elon_detail_send"
        >
          {sending ? (
            <ProgressRing size={20} color={AppColors.white} strokeWidth={2} />
          ) : (
            <MaterialIcons name="send" size={20} color={AppColors.white} />
          )}
        </Pressable>
      </View>
      {list}
      {!loading && hasMore && (
        <Pressable
          onPress={onLoadMore}
          disabled={loadingMore}
          accessibilityRole="button"
          accessibilityState={{ disabled: loadingMore, busy: loadingMore }}
          style={styles.moreButton}
          testID="elon_detail_more_comments"
        >
          {loadingMore ? (
            <ActivityIndicator accessibilityLabel={t('common.loadingShort')} size="small" color={AppColors.primary} />
          ) : (
            <Text style={styles.moreText}>{t('comments.more')}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The send button is a circle because its radius of 22 is half of its 44 sides; change them
 * together.
 */
const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  input: {
    ...poppins('400'),
    flex: 1,
    // A browser's input keeps a width of its own unless told it may shrink, pushing the button out.
    minWidth: 0,
    fontSize: 14,
    color: AppColors.primary,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  commentsSpinner: { marginVertical: 12 },
  moreButton: {
    minHeight: 44,
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { ...poppins('600'), fontSize: 14, color: AppColors.primary },
  noComments: {
    ...poppins('400'),
    fontSize: 14,
    color: TextShades.tertiary,
    textAlign: 'center',
    marginVertical: 8,
  },
});
