/*
 * Draws a single comment from its model and keeps no state. The author may be absent, so the name
 * and the initial have fallbacks, and the menu appears only when the caller hands in actions.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { InitialDisc } from '../../core/widgets/initial-disc';
import type { CommentModel } from '../../data/models/comment-model';
import type { CommentActions } from '../safety/comment-actions';
import { CommentMenu } from '../safety/comment-menu';
import { detailStyles } from './detail-styles';
import { useTexts } from '../../core/widgets/use-texts';

/** One comment: its author's initial and name, its age, its text, and the menu for others' comments. */
export function CommentRow({ comment, actions }: { comment: CommentModel; actions?: CommentActions }) {
  const t = useTexts();
  // Undefined when the comment carries no user; the author line then shows the general word for a
  // user.
  const name = comment.user?.name;
  // Array.from splits by code point, so a name that starts with an emoji yields the whole
  // character and not half of a surrogate pair. "ali" gives "A"; a missing or empty name gives
  // "F".
  const initial = Array.from(name ?? '')[0]?.toUpperCase() ?? 'F';
  return (
    <View style={styles.commentRow} testID="elon_detail_comment">
      <InitialDisc letter={initial} size={32} fontSize={14} />
      <View style={styles.commentBody}>
        <View style={detailStyles.row}>
          <Text style={styles.commentAuthor}>{name ?? t('common.user')}</Text>
          <Text style={styles.commentAge}>{comment.timeAgo}</Text>
        </View>
        <Text style={styles.commentText}>{comment.content}</Text>
      </View>
      {actions && <CommentMenu actions={actions} authorName={name || t('common.user')} />}
    </View>
  );
}

/**
 * flex: 1 gives the body the width left between the disc and the menu, so long comments wrap
 * there.
 */
const styles = StyleSheet.create({
  commentRow: { flexDirection: 'row', paddingVertical: 8 },
  commentBody: { marginLeft: 12, flex: 1 },
  commentAuthor: { ...poppins('700'), fontSize: 14, color: AppColors.primary, marginRight: 8 },
  commentAge: { ...poppins('400'), fontSize: 12, color: TextShades.tertiary },
  commentText: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary, marginTop: 2 },
});
