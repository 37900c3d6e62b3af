import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles } from '../../core/theme/app-theme';
import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { useTexts } from '../../core/widgets/use-texts';

interface DraftNoticeProps {
  visible: boolean;
  /** Empties the form and forgets the draft. */
  onClear: () => void;
}

/** Tells that the form holds what was typed before, with the way to start afresh. */
export function DraftNotice({ visible, onClear }: DraftNoticeProps) {
  const t = useTexts();
  if (!visible) return null;
  return (
    <View style={styles.notice} testID="draft_notice">
      <MaterialCommunityIcons name="pencil" size={18} color={AppColors.primary} />
      <Text style={styles.text}>{t('offline.draftRestored')}</Text>
      <Button mode="text" compact onPress={onClear} textColor={AppColors.primary} testID="draft_clear">
        {t('offline.clearDraft')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.accent, 0.2),
  },
  text: { ...AppTextStyles.bodyMedium, color: AppColors.primary, flex: 1 },
});
