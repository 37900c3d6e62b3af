import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { JsonObject } from '../../core/services/api-response';
import { AppColors, TextShades, withOpacity } from '../../core/theme/app-colors';
import { ConfirmDialog } from '../common/confirm-dialog';
import { useAppNavigation } from '../shell/navigation';
import { useTexts } from '../../core/widgets/use-texts';
import { AdminAppBar } from './admin-app-bar';
import {
  AddFab,
  DecisionButtons,
  ModerationBody,
  ModerationCard,
  StatusChip,
  cardText,
  type IconName,
} from './moderation-views';
import { RejectionDialog } from './rejection-dialog';
import { useTabbedModeration, type DecisionTexts } from './use-moderation';

export type Decision = 'approved' | 'rejected';

interface TabbedModerationPageProps<T extends { id: number }> {
  title: string;
  /** The kind of records listed. */
  kind: 'elonlar' | 'videos';
  parse: (json: JsonObject) => T;
  decisionTexts: DecisionTexts;
  emptyIcon: IconName;
  emptyText: string;
  addLabel: string;
  /** The question asked before a decision is sent, as on the teacher page. */
  question: (item: T, status: Decision) => string;
  /** The create form; closing it with true reloads the list. */
  createRoute: 'AdminCreateElon' | 'AdminCreateVideo';
  /** One item's card; `decide` sends the item's new status. */
  renderCard: (item: T, decide: (status: Decision) => void) => ReactElement;
}

/** Items by moderation status in three tabs, waiting ones decided on their cards, more added by the button. */
export function TabbedModerationPage<T extends { id: number }>({
  title,
  kind,
  parse,
  decisionTexts,
  emptyIcon,
  emptyText,
  addLabel,
  question,
  createRoute,
  renderCard,
}: TabbedModerationPageProps<T>) {
  const t = useTexts();
  const navigation = useAppNavigation();
  const { state, load, changeStatus, repository, tabs } = useTabbedModeration(kind, parse);
  // The decision asked about last; kept while the dialog closes so its texts do not change on the way out.
  const [decision, setDecision] = useState<{ item: T; status: Decision } | undefined>();
  const [asking, setAsking] = useState(false);

  const updateStatus = (id: number, status: Decision, reason?: string) =>
    changeStatus(() => repository.updateStatus(kind, id, status, reason), status === 'approved', decisionTexts);
  const rejecting = decision?.status === 'rejected';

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
        renderCard={(item) =>
          renderCard(item, (status) => {
            setDecision({ item, status });
            setAsking(true);
          })
        }
      />
      <AddFab label={addLabel} onPress={() => void onAdd()} />
      <ConfirmDialog
        visible={asking && !rejecting}
        title={t('common.approve')}
        content={decision && question(decision.item, decision.status)}
        cancel={t('common.cancel')}
        confirm={t('common.approve')}
        confirmColor={TextShades.success}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          if (decision) void updateStatus(decision.item.id, decision.status);
        }}
        testID="decision"
      />
      {/* A rejection's question also takes the reason its author is told. */}
      <RejectionDialog
        visible={asking && rejecting}
        content={decision && question(decision.item, decision.status)}
        onCancel={() => setAsking(false)}
        onConfirm={(reason) => {
          setAsking(false);
          if (decision) void updateStatus(decision.item.id, 'rejected', reason);
        }}
        testID="decision"
      />
    </View>
  );
}

interface ItemCardProps {
  testID: string;
  /** Shown before the title. */
  leading?: ReactNode;
  title: string;
  subtitle: string;
  status: string;
  /** Waiting items offer the two decisions. */
  isPending: boolean;
  decide: (status: Decision) => void;
  /** The line of details under the title. */
  children: ReactNode;
}

/** An item's card on a tabbed moderation page: title, subject and status, its details, then the decisions. */
export function ModerationItemCard({
  testID,
  leading,
  title,
  subtitle,
  status,
  isPending,
  decide,
  children,
}: ItemCardProps) {
  return (
    <ModerationCard gap={12} testID={testID}>
      <View style={cardText.head}>
        {leading}
        <View style={cardText.fill}>
          <Text style={cardText.title}>{title}</Text>
          <Text style={cardText.subtitle}>{subtitle}</Text>
        </View>
        <StatusChip status={status} padH={10} padV={4} />
      </View>
      {children}
      {isPending && (
        <DecisionButtons
          gapAbove={12}
          padV={10}
          onApprove={() => decide('approved')}
          onReject={() => decide('rejected')}
        />
      )}
    </ModerationCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
