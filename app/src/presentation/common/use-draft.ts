import { useEffect, useEffectEvent, useState } from 'react';
import type { JsonObject } from '../../core/services/api-response';
import { useMounted } from '../../core/widgets/use-mounted';
import { Drafts, type DraftName } from '../../data/offline/drafts';

export interface DraftControls {
  /** A draft from before was put back into the form; the page shows its notice. */
  readonly restored: boolean;
  /** Forgets the draft: the form was sent, or the user chose to start again. */
  readonly forget: () => void;
}

/**
 * Keeps what a form holds as a draft while the user types, and puts a draft from before back when the page
 * opens, unless the user has already typed something.
 */
export function useDraft(
  name: DraftName,
  values: JsonObject,
  isEmpty: boolean,
  restore: (draft: JsonObject) => void,
  drafts: Drafts = Drafts.instance,
): DraftControls {
  const mounted = useMounted();
  const [read, setRead] = useState(false);
  const [restored, setRestored] = useState(false);

  const putBack = useEffectEvent((draft: JsonObject | undefined) => {
    if (draft !== undefined && isEmpty) {
      restore(draft);
      setRestored(true);
    }
    setRead(true);
  });
  useEffect(() => {
    void drafts.read(name).then((draft) => {
      if (mounted.current) putBack(draft);
    });
  }, [drafts, name, mounted]);

  const text = JSON.stringify(values);
  useEffect(() => {
    // Until the draft from before is read, an empty form must not erase it.
    if (read) drafts.save(name, isEmpty ? undefined : (JSON.parse(text) as JsonObject));
  }, [drafts, name, read, isEmpty, text]);

  const forget = () => {
    drafts.clear(name);
    setRestored(false);
  };
  return { restored, forget };
}

/** A draft's text field, or the empty text. */
export function draftText(draft: JsonObject, key: string): string {
  const value = draft[key];
  return typeof value === 'string' ? value : '';
}

/** Whether every field typed holds what the form started with (a field not yet reported counts as its start). */
export function sameTexts<T extends object>(typed: Partial<T>, start: T): boolean {
  return (Object.keys(start) as (keyof T)[]).every((key) => (typed[key] ?? start[key]) === start[key]);
}
