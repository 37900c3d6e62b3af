import { StyleSheet, View } from 'react-native';
import { ProgressRing } from './progress-ring';

interface LoadingWidgetProps {
  /** Side of the square holding the spinner. */
  size?: number;
  color: string;
}

/** A busy spinner centred in the whole available area. */
export function LoadingWidget({ size = 50, color }: LoadingWidgetProps) {
  return (
    <View style={styles.centre}>
      <ProgressRing size={size} color={color} strokeWidth={3} testID="loading_widget" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
