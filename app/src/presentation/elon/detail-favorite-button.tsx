/*
 * Draws a heart icon button whose fill, colour and spoken label follow one flag from the shared
 * favourite hook, which also supplies the press handler, so no state is kept here.
 */
import { IconButton } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { useFavoriteToggle } from '../common/use-favorite-toggle';

/** The header's heart. */
export function DetailFavoriteButton({ elonId }: { elonId: number }) {
  const { isFavorite, onPress } = useFavoriteToggle(elonId);
  return (
    <IconButton
      icon={isFavorite ? 'heart' : 'heart-outline'}
      iconColor={isFavorite ? AppColors.error : AppColors.white}
      onPress={onPress}
      accessibilityLabel={isFavorite ? "Saralanganlardan o'chirish" : "Saralanganlarga qo'shish"}
      testID="elon_detail_favorite"
    />
  );
}
