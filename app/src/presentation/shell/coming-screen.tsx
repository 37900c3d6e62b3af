import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, ComponentStyles } from '../../core/theme/app-theme';
import { useAppNavigation } from './navigation';

/** Stands in for a page that is registered but not built yet, so every route name already resolves. */
export function ComingScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page} testID="coming_screen">
      <Appbar.Header style={ComponentStyles.appBar}>
        {navigation.canPop() && <Appbar.BackAction color={AppColors.white} onPress={() => navigation.pop()} />}
        <Appbar.Content title="TALVEXA" titleStyle={ComponentStyles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.text}>Tez orada</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...AppTextStyles.titleMedium, color: AppColors.textSecondary },
});
