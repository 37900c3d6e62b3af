import { MaterialCommunityIcons } from '../../../core/widgets/icons';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../../../core/theme/app-colors';
import { useFavoriteToggle } from '../../common/use-favorite-toggle';
import type { TextFunction } from '../../../core/widgets/use-texts';

/** The card's heart: a white disc over the picture. */
export function CardFavoriteButton({ elonId, t }: { elonId: number; t: TextFunction }) {
  const { isFavorite, onPress } = useFavoriteToggle(elonId);
  return (
    <Pressable
      style={styles.favorite}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? t('common.removeFavorite') : t('common.addFavorite')}
      testID="elon_favorite"
    >
      <MaterialCommunityIcons
        name={isFavorite ? 'heart' : 'heart-outline'}
        size={20}
        color={isFavorite ? AppColors.error : AppColors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  favorite: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.2)',
  },
});
