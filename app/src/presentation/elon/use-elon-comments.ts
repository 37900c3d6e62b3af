import { useEffectEvent, useLayoutEffect, useState } from 'react';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CommentModel } from '../../data/models/comment-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { CommentRepository, type CommentPage } from '../../data/repositories/comment-repository';
import { LatestLoad } from '../../data/providers/latest-load';
import { useReloadOnChanges } from '../common/use-record-changes';
import { showError } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { connectionFailureText } from '../../core/services/connection-failure';
import { drawn, t } from '../../core/services/texts';
import { draftText, useDraft } from '../common/use-draft';

/**
 * The announcement's comments and the one being typed: the newest page loaded with the page and again after a
 * sent comment, older pages added on request.
 */
export function useElonComments(elonId: number) {
  const auth = useHolderReader(AuthProvider);
  const [repository] = useState(() => new CommentRepository(auth));
  const mounted = useMounted();
  const [text, setText] = useState('');
  // An unsent comment is kept while typed; sending it empties the field, which forgets the draft.
  const draft = useDraft(`comment-${elonId}`, { text }, text === '', (kept) => setText(draftText(kept, 'text')));
  const [comments, setComments] = useState<CommentModel[]>([]);
  // The first load starts with the page.
  const [isLoading, setLoading] = useState(true);
  const [isSending, setSending] = useState(false);
  const [nextPage, setNextPage] = useState<number | undefined>();
  const [isLoadingMore, setLoadingMore] = useState(false);

  const [loads] = useState(() => new LatestLoad());

  const receive = (isLatest: () => boolean, loaded: CommentPage | undefined) => {
    if (!mounted.current || !isLatest()) return;
    if (loaded) {
      setComments(loaded.comments);
      setNextPage(loaded.hasMore ? loaded.page + 1 : undefined);
    }
    setLoading(false);
  };
  const reload = async () => {
    setLoading(true);
    const isLatest = loads.start();
    receive(isLatest, await repository.getComments(elonId, 1));
  };
  const loadFirst = useEffectEvent((id: number) => {
    const isLatest = loads.start();
    void repository.getComments(id, 1).then((loaded) => receive(isLatest, loaded));
  });
  // Comments written, removed or hidden elsewhere (a block, an author's ban) show here without a refresh.
  useReloadOnChanges(['comments', 'blocks', 'users'], loads, () => void reload());

  // Started before the first paint, like the announcement itself.
  useLayoutEffect(() => loadFirst(elonId), [elonId]);

  const loadMore = async () => {
    if (nextPage === undefined || isLoadingMore) return;
    setLoadingMore(true);
    const loaded = await repository.getComments(elonId, nextPage);
    if (!mounted.current) return;
    if (loaded) {
      // Comments written since the first page push older ones onto later pages: those already shown stay once.
      setComments((shown) => {
        const seen = new Set(shown.map((comment) => comment.id));
        return [...shown, ...loaded.comments.filter((comment) => !seen.has(comment.id))];
      });
      setNextPage(loaded.hasMore ? loaded.page + 1 : undefined);
    }
    setLoadingMore(false);
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!auth.isAuthenticated) {
      showError(t('comments.signInToComment'), 4000);
      return;
    }
    setSending(true);
    try {
      const accepted = await repository.postComment(elonId, trimmed);
      if (!mounted.current) return;
      if (accepted) {
        setText('');
        await reload();
      } else {
        // The typed text stays for another try.
        showError(t('comments.sendFailed'), 4000);
      }
    } catch (failure) {
      if (!mounted.current) return;
      showError(drawn(connectionFailureText(failure)) ?? t('common.errorOccurred'), 4000);
    }
    if (mounted.current) setSending(false);
  };

  return {
    comments,
    draftRestored: draft.restored,
    clearDraft: () => {
      draft.forget();
      setText('');
    },
    isLoading,
    isSending,
    text,
    setText,
    send,
    reload,
    hasMore: nextPage !== undefined,
    isLoadingMore,
    loadMore,
  };
}
