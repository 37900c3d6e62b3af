import { IconButton } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { useFavoriteToggle } from '../common/use-favorite-toggle';
import { useTexts } from '../../core/widgets/use-texts';

/** The header's heart. */
export function DetailFavoriteButton({ elonId }: { elonId: number }) {
  const t = useTexts();
  const { isFavorite, onPress } = useFavoriteToggle(elonId);
  return (
    <IconButton
      icon={isFavorite ? 'heart' : 'heart-outline'}
      iconColor={isFavorite ? AppColors.error : AppColors.white}
      onPress={onPress}
      accessibilityLabel={isFavorite ? t('common.removeFavorite') : t('common.addFavorite')}
      testID="elon_detail_favorite"
    />
  );
}
