import { MaterialCommunityIcons } from '../../../core/widgets/icons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '../../../core/theme/app-colors';
import { AuthProvider } from '../../../data/providers/auth-provider';
import { FavoriteProvider } from '../../../data/providers/favorite-provider';
import { showError, showSuccess } from '../../shell/message-bar';
import { useHolderReader } from '../../shell/providers';

/** The card's heart: follows this announcement's favourite mark only; only a signed-in user can toggle it. */
export function CardFavoriteButton({ elonId }: { elonId: number }) {
  const auth = useHolderReader(AuthProvider);
  const favorites = useHolderReader(FavoriteProvider);
  const isFavorite = useSyncExternalStore(favorites.subscribe, () => favorites.isFavorite(elonId));

  const onPress = async () => {
    const token = auth.token;
    if (!auth.isAuthenticated || token === undefined) {
      showError('Iltimos, tizimga kiring', 4000);
      return;
    }
    // The message tells what the tap did, so it goes by the heart the user saw.
    const wasFavorite = isFavorite;
    const done = await favorites.toggleFavorite(elonId, token);
    if (done) showSuccess(wasFavorite ? "Saralanganlardan o'chirildi" : "Saralanganlarga qo'shildi", 1000);
    else showError(favorites.error ?? 'Xatolik yuz berdi', 4000);
  };

  return (
    <Pressable
      style={styles.favorite}
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? "Saralanganlardan o'chirish" : "Saralanganlarga qo'shish"}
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
