import { useSyncExternalStore } from 'react';
import { AuthProvider } from '../../data/providers/auth-provider';
import { FavoriteProvider } from '../../data/providers/favorite-provider';
import { showError, showSuccess } from '../shell/message-bar';
import { useHolderReader } from '../shell/providers';
import { isConnectionFailureText } from '../../core/services/connection-failure';
import { t } from '../../core/services/texts';

/**
 * A heart of one announcement: follows its favourite mark only; a press toggles it for a signed-in user and
 * tells how that went.
 */
export function useFavoriteToggle(elonId: number) {
  const auth = useHolderReader(AuthProvider);
  const favorites = useHolderReader(FavoriteProvider);
  const isFavorite = useSyncExternalStore(favorites.subscribe, () => favorites.isFavorite(elonId));

  const onPress = async () => {
    if (!auth.isAuthenticated) {
      showError(t('common.pleaseSignIn'), 4000);
      return;
    }
    // The message tells what the tap did, so it goes by the heart the user saw.
    const wasFavorite = isFavorite;
    const done = await favorites.toggleFavorite(elonId);
    if (done) showSuccess(wasFavorite ? t('common.removedFromFavorites') : t('common.addedToFavorites'), 1000);
    // The holder's own texts are for the favourites list; the bar speaks the server's words, says that the
    // server could not be reached, or gives the plain text.
    else showError(favorites.refusalMessage ?? connectionFailureOf(favorites.error) ?? t('common.errorOccurred'), 4000);
  };

  return { isFavorite, onPress: () => void onPress() };
}

function connectionFailureOf(error: string | undefined): string | undefined {
  return isConnectionFailureText(error) ? error : undefined;
}
