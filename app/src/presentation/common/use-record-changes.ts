import { useEffect, useEffectEvent } from 'react';
import type { LatestLoad } from '../../data/providers/latest-load';
import { RecordChanges, type RecordKind } from '../../data/providers/record-changes';

/** Runs `onChange` whenever a write anywhere in the app changes records of these kinds, while the view is shown. */
export function useRecordChanges(kinds: readonly RecordKind[], onChange: () => void): void {
  // The latest callback runs; the subscription stays for the view's life.
  const changed = useEffectEvent(onChange);
  const key = kinds.join(',');
  useEffect(() => {
    if (key === '') return;
    return RecordChanges.instance.subscribe(key.split(',') as RecordKind[], () => changed());
  }, [key]);
}

/**
 * Reads a list again after a change of these kinds, unless it is read again anyway: the page that made the
 * change usually reloads right after its own write, so the change's reload waits for the next turn and
 * stands down if a load has started meanwhile.
 */
export function useReloadOnChanges(kinds: readonly RecordKind[], loads: LatestLoad, reload: () => void): void {
  useRecordChanges(kinds, () => {
    const nothingStarted = loads.current();
    setTimeout(() => {
      if (nothingStarted()) reload();
    }, 0);
  });
}
