import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { LoadingWidget } from '../../core/widgets/loading-widget';

/** A page not ready to show yet: its own background with a spinner, never an empty frame. */
export function PageLoading() {
  return (
    <View style={styles.page} testID="page_loading">
      <LoadingWidget color={AppColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
