import { useState, type ReactElement } from 'react';
import { AppColors } from '../../core/theme/app-colors';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CommentModel } from '../../data/models/comment-model';
import type { ReportTargetType } from '../../data/models/report-reason';
import { AuthProvider } from '../../data/providers/auth-provider';
import { BlockRepository } from '../../data/repositories/block-repository';
import { ConfirmDialog } from '../common/confirm-dialog';
import { showError, showSuccess } from '../shell/message-bar';
import { useHolder } from '../shell/providers';
import { useReport } from './report-sheet';
import { t } from '../../core/services/texts';

/** What the menu needs of a reportable item: its number and its author. */
export interface AuthoredItem {
  id: number;
  authorId: number;
  authorName: string | undefined;
}

/** The comment's author: the nested record names them even where the flat number is missing. */
const commentItem = (comment: CommentModel): AuthoredItem => ({
  id: comment.id,
  authorId: comment.user?.id ?? comment.userId,
  authorName: comment.user?.name,
});

/** What a comment or review row's menu offers; absent for one's own. */
export interface CommentActions {
  report: () => void;
  block: () => void;
}

/**
 * Report and block for the comments of a page. `actionsFor` gives a row its menu (none for the reader's
 * own comments); `dialogs` holds the reasons sheet and the block confirmation; `onBlocked` reloads the list.
 */
export function useCommentActions(onBlocked: () => void): {
  actionsFor: (comment: CommentModel) => CommentActions | undefined;
  dialogs: ReactElement;
} {
  const { actionsFor, dialogs } = useAuthoredActions('comment', onBlocked);
  return { actionsFor: (comment) => actionsFor(commentItem(comment)), dialogs };
}

/** Report and block for any authored item of a page, as `useCommentActions` does for comments. */
export function useAuthoredActions(
  type: ReportTargetType,
  onBlocked: () => void,
): { actionsFor: (item: AuthoredItem) => CommentActions | undefined; dialogs: ReactElement } {
  const auth = useHolder(AuthProvider);
  const mounted = useMounted();
  const [repository] = useState(() => new BlockRepository());
  const { openReport, reportSheet } = useReport();
  const [blocking, setBlocking] = useState<AuthoredItem | undefined>();

  const askToBlock = (item: AuthoredItem) => {
    if (!auth.isAuthenticated) showError(t('common.pleaseSignIn'));
    else setBlocking(item);
  };

  const block = async (item: AuthoredItem) => {
    setBlocking(undefined);
    try {
      await repository.block(item.authorId);
      if (!mounted.current) return;
      showSuccess(t('common.userBlocked'));
      onBlocked();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  const actionsFor = (item: AuthoredItem): CommentActions | undefined =>
    item.authorId === auth.user?.id
      ? undefined
      : { report: () => openReport({ type, id: item.id }), block: () => askToBlock(item) };

  const name = blocking?.authorName || t('common.user');
  const dialogs = (
    <>
      {reportSheet}
      <ConfirmDialog
        visible={blocking !== undefined}
        title={t('common.blockUser')}
        content={t('comment.blockWarning', { name })}
        cancel={t('common.cancel')}
        confirm={t('common.block')}
        confirmColor={AppColors.error}
        onCancel={() => setBlocking(undefined)}
        onConfirm={() => void block(blocking!)}
      />
    </>
  );
  return { actionsFor, dialogs };
}
