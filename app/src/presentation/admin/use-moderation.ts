import { useCallback, useRef, useState } from 'react';
import type { JsonObject } from '../../core/services/api-response';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { RecordKind } from '../../data/providers/record-changes';
import { ModerationRepository, type ModeratedKind } from '../../data/repositories/moderation-repository';
import { showError, showSuccess } from '../shell/message-bar';
import { STATUS_TABS } from './moderation-status';
import { useLoadedList, type LoadedListState } from './use-loaded-list';
import { t } from '../../core/services/texts';

export type ModerationState<T> = LoadedListState<T>;

/** The bars a successful status change shows: approval in green, rejection in red. */
export interface DecisionTexts {
  approved: string;
  rejected: string;
}

/**
 * The list of a moderation page: loads that replace it (the first when the page is shown), and status
 * changes that report and reload. `request` asks for the list as currently selected; it must keep its
 * identity. Loads are never cancelled; only the answer of the load started last is applied, so the list
 * always belongs to the tab chosen last.
 */
export function useModeration<T>(request: () => Promise<T[]>, kinds: readonly RecordKind[]) {
  const mounted = useMounted();
  const { state, reload: load } = useLoadedList(request, kinds);

  /** Sends one status change; `approve` picks the bar shown when it succeeds. */
  const changeStatus = async (send: () => Promise<boolean>, approve: boolean, texts: DecisionTexts): Promise<void> => {
    try {
      const accepted = await send();
      // A refusal inside a successful answer is silent.
      if (!accepted || !mounted.current) return;
      if (approve) showSuccess(texts.approved);
      else showError(texts.rejected);
      void load();
    } catch (failure) {
      if (mounted.current) showError(t('common.errorWith', { detail: failureText(failure) }));
    }
  };

  return { state, load, changeStatus };
}

/**
 * A moderation list with the three status tabs, first tab selected: each settled change of tab loads
 * once; choosing the tab already selected loads nothing.
 */
export function useTabbedModeration<T>(kind: ModeratedKind, parse: (json: JsonObject) => T) {
  const [repository] = useState(() => new ModerationRepository());
  const [tab, setTab] = useState(0);
  // Read by each load, so a load started right after a tap asks for the new tab.
  const tabRef = useRef(0);
  const request = useCallback(
    () => repository.getList(kind, parse, { status: STATUS_TABS[tabRef.current].status, per_page: 100 }),
    [repository, kind, parse],
  );
  // A ban hides or shows everything its author wrote, in every tab.
  const moderation = useModeration(request, [kind, 'users']);

  const selectTab = (index: number) => {
    if (index === tabRef.current) return;
    tabRef.current = index;
    setTab(index);
    void moderation.load();
  };

  const tabs = { labels: STATUS_TABS.map((t) => t.label), selected: tab, onSelect: selectTab };
  return { ...moderation, repository, tabs };
}
