import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { ModerationState } from './use-moderation';

/**
 * A list a page loads itself: the first load as it is shown, again on `reload`. Only the answer of the
 * load started last is applied, so a quick change of search or filter never shows an older list.
 * `load` must keep its identity; it reads what it needs (a search, a filter) when it runs.
 */
export function useLoadedList<T>(load: () => Promise<T[]>) {
  const mounted = useMounted();
  const [state, setState] = useState<ModerationState<T>>({ items: [], isLoading: true, error: undefined });
  const latest = useRef(0);

  const fetchAnswer = useCallback(
    async (id: number): Promise<void> => {
      let outcome: Partial<ModerationState<T>>;
      try {
        outcome = { items: await load() };
      } catch (failure) {
        outcome = { error: failureText(failure) };
      }
      if (!mounted.current || id !== latest.current) return;
      setState((s) => ({ ...s, ...outcome, isLoading: false }));
    },
    [load, mounted],
  );

  // The page opens on the spinner already: the first load only sends.
  useEffect(() => {
    void fetchAnswer(++latest.current);
  }, [fetchAnswer]);

  const reload = (): Promise<void> => {
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    return fetchAnswer(++latest.current);
  };

  return { state, reload };
}
