import { useCallback, useEffect, useMemo, useState } from 'react';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import { LatestLoad } from '../../data/providers/latest-load';
import type { RecordKind } from '../../data/providers/record-changes';
import { useReloadOnChanges } from '../common/use-record-changes';

export interface LoadedListState<T> {
  items: readonly T[];
  isLoading: boolean;
  error: string | undefined;
}

/**
 * A list a page loads itself: the first load as it is shown, again on `reload` and after writes elsewhere
 * that change records of `kinds`. Only the answer of the load started last is applied, so a quick change of
 * search or filter never shows an older list. `load` must keep its identity; it reads what it needs (a
 * search, a filter) when it runs.
 */
export function useLoadedList<T>(load: () => Promise<T[]>, kinds: readonly RecordKind[] = []) {
  const mounted = useMounted();
  const [state, setState] = useState<LoadedListState<T>>({ items: [], isLoading: true, error: undefined });
  const loads = useMemo(() => new LatestLoad(), []);
  const apply = useCallback(
    (isLatest: () => boolean, outcome: Partial<LoadedListState<T>>) => {
      if (!mounted.current || !isLatest()) return;
      // A failure keeps the old list behind the error panel.
      setState((s) => ({ ...s, ...outcome, isLoading: false }));
    },
    [mounted],
  );

  const fetchAnswer = useCallback(
    (isLatest: () => boolean): Promise<void> =>
      load().then(
        (items) => apply(isLatest, { items }),
        (failure: unknown) => apply(isLatest, { error: failureText(failure) }),
      ),
    [load, apply],
  );

  // The page opens on the spinner already: the first load only sends.
  useEffect(() => {
    const isLatest = loads.start();
    void fetchAnswer(isLatest);
  }, [fetchAnswer, loads]);

  const reload = (): Promise<void> => {
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    return fetchAnswer(loads.start());
  };
  useReloadOnChanges(kinds, loads, () => void reload());

  return { state, reload };
}
