import { useEffectEvent, useLayoutEffect, useState } from 'react';
import { useMounted } from '../../core/widgets/use-mounted';
import type { CommentModel } from '../../data/models/comment-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { CommentRepository } from '../../data/repositories/comment-repository';
import { showError } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';

/** The announcement's comments and the one being typed: loaded with the page, reloaded after a sent one. */
export function useElonComments(elonId: number) {
  const auth = useHolderReader(AuthProvider);
  const [repository] = useState(() => new CommentRepository());
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [comments, setComments] = useState<CommentModel[]>([]);
  // The first load starts with the page.
  const [isLoading, setLoading] = useState(true);
  const [isSending, setSending] = useState(false);

  const receive = (loaded: CommentModel[] | undefined) => {
    if (!mounted.current) return;
    if (loaded) setComments(loaded);
    setLoading(false);
  };
  const reload = async () => {
    setLoading(true);
    receive(await repository.getComments(elonId));
  };
  const receiveFirst = useEffectEvent(receive);

  // Started before the first paint, like the announcement itself.
  useLayoutEffect(() => {
    void repository.getComments(elonId).then(receiveFirst);
  }, [repository, elonId]);

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Izoh qoldirish uchun tizimga kiring', 4000);
      return;
    }
    setSending(true);
    try {
      const accepted = await repository.postComment(elonId, trimmed, token);
      if (!mounted.current) return;
      if (accepted) {
        setText('');
        await reload();
      } else {
        // The typed text stays for another try.
        showError('Izoh yuborishda xatolik', 4000);
      }
    } catch {
      if (!mounted.current) return;
      showError('Tarmoq xatosi', 4000);
    }
    if (mounted.current) setSending(false);
  };

  return { comments, isLoading, isSending, text, setText, send };
}
