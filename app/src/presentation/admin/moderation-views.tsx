/*
 * Draws the shared parts of the admin moderation screens: the body that switches between loading,
 * error, empty and list, and the cards, chips and buttons placed inside it. Nothing here keeps
 * state or sends requests. The caller passes in a loaded state, a way to draw one item and
 * callbacks; presses and pulls go back through those callbacks, and a fresh state then decides
 * what is drawn next. Status colours and labels come from `statusLook`, while `cardText` lends its
 * text and row styles to cards built in other files.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { AppColors, withOpacity, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { RetryPanel } from '../common/retry-panel';
import { statusLook } from './moderation-status';
import type { ModerationState } from './use-moderation';
import { useTexts } from '../../core/widgets/use-texts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface BodyProps<T> {
  state: ModerationState<T>;
  /**
   * Runs for both the retry button and the pull gesture, so it has to work after a failure as well
   * as over a full list.
   */
  onReload: () => void;
  emptyIcon: IconName;
  emptyColor: string;
  emptyText: string;
  /**
   * Must be unique within the list, because FlatList uses it as the React key of the row.
   */
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactElement;
}

/** Spinner, error panel, empty panel or the pull-to-refresh list, first match wins. */
export function ModerationBody<T>({
  state,
  onReload,
  emptyIcon,
  emptyColor,
  emptyText,
  keyOf,
  renderCard,
}: BodyProps<T>) {
  const t = useTexts();
  // Tested first because a reload keeps the old items in the state while `isLoading` is true; the
  // spinner then takes the place of the list.
  if (state.isLoading)
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel={t('common.loadingShort')}
          size="large"
          color={AppColors.primary}
          testID="moderation_spinner"
        />
      </View>
    );
  // Has to come before the empty check: a failed first load leaves `items` as [], which would
  // otherwise read as "nothing here". After a later failure the old items are still in the state
  // but stay hidden until a load succeeds.
  if (state.error !== undefined)
    return (
      <RetryPanel
        message={state.error}
        retryLabel={t('common.retry')}
        onRetry={onReload}
        messageColor={AppColors.primary}
        style={styles.inset}
      />
    );
  if (state.items.length === 0)
    return (
      <View style={styles.centre}>
        <MaterialIcons name={emptyIcon} size={80} color={emptyColor} />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  // `refreshing` can stay false, since `onReload` sets `isLoading` and the whole list gives way to
  // the spinner. The list is therefore mounted anew after a reload and starts at the top again.
  return (
    <FlatList
      data={state.items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderCard(item)}
      contentContainerStyle={styles.list}
      refreshing={false}
      onRefresh={onReload}
    />
  );
}

/** A moderation card: white, elevation 2, corners 12, inset 16. */
export function ModerationCard({ gap, testID, children }: { gap: number; testID: string; children: ReactNode }) {
  // The gap is a margin below the card, so the last card has it too, on top of the list's own
  // bottom padding: 12 + 96 = 108.
  return (
    <View style={[styles.card, { marginBottom: gap }]} testID={testID}>
      {children}
    </View>
  );
}

/** The status label on its colour at 10 % opacity. */
export function StatusChip({ status, padH, padV }: { status: string; padH: number; padV: number }) {
  // For a known status `label` is a getter, so its text is looked up on each render. A status
  // outside the map, say "archived", comes back as its own label in the secondary colour.
  const { label, color, textColor } = statusLook(status);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withOpacity(color, 0.1), paddingHorizontal: padH, paddingVertical: padV },
      ]}
    >
      <Text style={[styles.chipText, { color: textColor }]}>{label}</Text>
    </View>
  );
}

/** "Tasdiqlash" and "Rad etish" side by side, for items still waiting. */
export function DecisionButtons({
  onApprove,
  onReject,
  gapAbove,
  padV,
}: {
  /**
   * Both callbacks run on the press itself, with no question asked in between.
   */
  onApprove: () => void;
  onReject: () => void;
  gapAbove: number;
  padV: number;
}) {
  const t = useTexts();
  return (
    <View style={[styles.decisions, { marginTop: gapAbove }]}>
      <DecisionButton
        label={t('common.approve')}
        icon="check"
        color={TextShades.success}
        padV={padV}
        onPress={onApprove}
      />
      <DecisionButton label={t('common.reject')} icon="close" color={AppColors.error} padV={padV} onPress={onReject} />
    </View>
  );
}

/**
 * `color` fills the button; the icon and label on it are always white. `flex: 1` gives each button
 * of the row an equal share of the width.
 */
function DecisionButton({
  label,
  icon,
  color,
  padV,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  padV: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.decision,
        { backgroundColor: color, paddingVertical: padV },
        pressed && styles.decisionPressed,
      ]}
    >
      <MaterialIcons name={icon} size={18} color={AppColors.white} />
      <Text style={styles.decisionText}>{label}</Text>
    </Pressable>
  );
}

/** The extended add button in the bottom corner. */
export function AddFab({ label, onPress }: { label: string; onPress: () => void }) {
  // Positioned absolutely, so the parent must fill the page, and the button must be rendered after
  // the list to lie above it.
  return (
    <FAB
      icon="plus"
      label={label}
      color={AppColors.primary}
      style={styles.fab}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/** One row under a card's title: icon, gap, text. */
export function IconText({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.iconText}>
      <MaterialIcons name={icon} size={14} color={AppColors.textTertiary} />
      <Text style={styles.iconTextValue} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export const cardText = StyleSheet.create({
  title: { ...poppins('700'), fontSize: 16, color: AppColors.primary },
  subtitle: { ...poppins('600'), fontSize: 13, color: TextShades.accent, marginTop: 4 },
  head: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, marginRight: 8 },
});

/**
 * The 96 under `list` lets the last card scroll clear of the add button. In `iconText` both the
 * row and its text may shrink, so a long text is cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  inset: { padding: 16 },
  emptyText: { ...poppins('400'), fontSize: 16, color: AppColors.textSecondary, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    boxShadow: `0px 1px 3px ${AppColors.shadow}`,
  },
  chip: { borderRadius: 20 },
  chipText: { ...poppins('600'), fontSize: 12 },
  decisions: { flexDirection: 'row', gap: 12 },
  decision: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
  },
  decisionPressed: { opacity: 0.85 },
  decisionText: { ...poppins('600'), fontSize: 14, color: AppColors.white },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.accent },
  iconText: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  iconTextValue: { ...poppins('400'), flexShrink: 1, fontSize: 13, color: AppColors.textSecondary },
});
