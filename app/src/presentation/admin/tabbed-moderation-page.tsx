import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { JsonObject } from '../../core/services/api-response';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { useAppNavigation } from '../shell/navigation';
import { AdminAppBar } from './admin-app-bar';
import { AddFab, ModerationBody, type IconName } from './moderation-views';
import { useTabbedModeration, type DecisionTexts } from './use-moderation';

export type Decision = 'approved' | 'rejected';

interface TabbedModerationPageProps<T extends { id: number }> {
  title: string;
  /** The list's address; an item's status is put to `<path>/<id>`. */
  path: string;
  parse: (json: JsonObject) => T;
  decisionTexts: DecisionTexts;
  emptyIcon: IconName;
  emptyText: string;
  addLabel: string;
  /** The create form; closing it with true reloads the list. */
  createRoute: 'AdminCreateElon' | 'AdminCreateVideo';
  /** One item's card; `decide` sends the item's new status. */
  renderCard: (item: T, decide: (status: Decision) => void) => ReactElement;
}

/** Items by moderation status in three tabs, waiting ones decided on their cards, more added by the button. */
export function TabbedModerationPage<T extends { id: number }>({
  title,
  path,
  parse,
  decisionTexts,
  emptyIcon,
  emptyText,
  addLabel,
  createRoute,
  renderCard,
}: TabbedModerationPageProps<T>) {
  const navigation = useAppNavigation();
  const { state, load, changeStatus, api, tabs } = useTabbedModeration(path, parse);

  const updateStatus = (id: number, status: Decision) =>
    changeStatus(() => api.put(`${path}/${id}`, { status }), status === 'approved', decisionTexts);

  const onAdd = async () => {
    if ((await navigation.push(createRoute)) === true) void load();
  };

  return (
    <View style={styles.page}>
      <AdminAppBar title={title} tabs={tabs} />
      <ModerationBody
        state={state}
        onReload={() => void load()}
        emptyIcon={emptyIcon}
        emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
        emptyText={emptyText}
        keyOf={(item) => String(item.id)}
        renderCard={(item) => renderCard(item, (status) => void updateStatus(item.id, status))}
      />
      <AddFab label={addLabel} onPress={() => void onAdd()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
