import { useState, type ReactElement } from 'react';
import { AppColors } from '../../core/theme/app-colors';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CommentModel } from '../../data/models/comment-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { BlockRepository } from '../../data/repositories/block-repository';
import { ConfirmDialog } from '../common/confirm-dialog';
import { showError, showSuccess } from '../shell/message-bar';
import { useHolder } from '../shell/providers';
import { useReport } from './report-sheet';
import { t } from '../../core/services/texts';

/** The comment's author: the nested record names them even where the flat number is missing. */
const authorOf = (comment: CommentModel) => comment.user?.id ?? comment.userId;

/** What a comment row's menu offers; absent for one's own comments. */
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
  const auth = useHolder(AuthProvider);
  const mounted = useMounted();
  const [repository] = useState(() => new BlockRepository());
  const { openReport, reportSheet } = useReport();
  const [blocking, setBlocking] = useState<CommentModel | undefined>();

  const askToBlock = (comment: CommentModel) => {
    if (!auth.isAuthenticated) showError(t('common.pleaseSignIn'));
    else setBlocking(comment);
  };

  const block = async (comment: CommentModel) => {
    setBlocking(undefined);
    try {
      await repository.block(authorOf(comment));
      if (!mounted.current) return;
      showSuccess(t('common.userBlocked'));
      onBlocked();
    } catch (failure) {
      if (mounted.current) showError(failureText(failure));
    }
  };

  const actionsFor = (comment: CommentModel): CommentActions | undefined =>
    authorOf(comment) === auth.user?.id
      ? undefined
      : { report: () => openReport({ type: 'comment', id: comment.id }), block: () => askToBlock(comment) };

  const name = blocking?.user?.name || t('common.user');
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
