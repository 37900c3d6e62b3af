import { IconButton } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { FavoriteProvider } from '../../data/providers/favorite-provider';
import { showError, showSuccess } from '../shell/message-bar';
import { useHolder } from '../shell/providers';

/** The header's heart: follows the favourites and the session. */
export function DetailFavoriteButton({ elonId }: { elonId: number }) {
  const auth = useHolder(AuthProvider);
  const favorites = useHolder(FavoriteProvider);
  const mounted = useMounted();
  const isFavorite = favorites.isFavorite(elonId);

  const onPress = async () => {
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Iltimos, tizimga kiring', 4000);
      return;
    }
    const wasFavorite = isFavorite;
    const done = await favorites.toggleFavorite(elonId, token);
    if (done && mounted.current)
      showSuccess(wasFavorite ? "Saralanganlardan o'chirildi" : "Saralanganlarga qo'shildi", 1000);
  };

  return (
    <IconButton
      icon={isFavorite ? 'heart' : 'heart-outline'}
      iconColor={isFavorite ? AppColors.error : AppColors.white}
      onPress={() => void onPress()}
      accessibilityLabel={isFavorite ? "Saralanganlardan o'chirish" : "Saralanganlarga qo'shish"}
      testID="elon_detail_favorite"
    />
  );
}
