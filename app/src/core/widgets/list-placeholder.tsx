import { MaterialIcons } from './icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { AppColors } from '../theme/app-colors';
import { AppTextStyles } from '../theme/app-theme';
import { ErrorStateWidget } from './error-state-widget';
import { LoadingWidget } from './loading-widget';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a list shows in place of its items. */
export type ListPlaceholderState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; onRetry?: () => void }
  | { kind: 'empty'; text: string; icon?: IconName };

// A list gives its empty view a style and a layout callback, so the placeholder takes a view's props.
type ListPlaceholderProps = ViewProps & { state: ListPlaceholderState };

/** The spinner, the failure (with a retry when one is given) or the empty text of a list, filling its space. */
export function ListPlaceholder({ state, style, ...props }: ListPlaceholderProps) {
  return (
    <View {...props} style={[styles.fill, style]}>
      <PlaceholderContent state={state} />
    </View>
  );
}

function PlaceholderContent({ state }: { state: ListPlaceholderState }) {
  switch (state.kind) {
    case 'loading':
      return <LoadingWidget color={AppColors.primary} />;
    case 'error':
      if (state.onRetry) return <ErrorStateWidget message={state.message} onRetry={state.onRetry} />;
      return <IconText icon="error-outline" iconColor={AppColors.error} text={state.message} />;
    case 'empty':
      return <IconText icon={state.icon} iconColor={AppColors.textTertiary} text={state.text} />;
  }
}

function IconText({ icon, iconColor, text }: { icon?: IconName; iconColor: string; text: string }) {
  return (
    <View style={styles.centred}>
      {icon && <MaterialIcons name={icon} size={64} color={iconColor} style={styles.icon} />}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  icon: { marginBottom: 16 },
  text: { ...AppTextStyles.bodyMedium, textAlign: 'center' },
});
