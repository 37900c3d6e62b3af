import { StyleSheet } from 'react-native';
import { AppShadows } from '../../core/theme/app-shadows';
import { AppColors } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';

/** The looks every section of the announcement page shares. */
export const detailStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    ...AppShadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { ...poppins('700'), fontSize: 18, color: AppColors.primary, marginBottom: 12 },
});
