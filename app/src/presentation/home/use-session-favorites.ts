import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AuthProvider } from '../../data/providers/auth-provider';
import { FavoriteProvider } from '../../data/providers/favorite-provider';
import { useHolderReader } from '../shell/providers';

/**
 * Loads the favourites as soon as a session is known (a restored one, or a new sign-in), so every heart
 * in the feed is right before the favourites tab is ever opened. A home screen covered by another page
 * leaves it to the one on top.
 */
export function useSessionFavorites(): void {
  const auth = useHolderReader(AuthProvider);
  const favorites = useHolderReader(FavoriteProvider);
  const focused = useIsFocused();
  const loadedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!focused) return;
    const loadForSession = () => {
      const token = auth.isAuthenticated ? auth.token : undefined;
      if (token === loadedFor.current) return;
      loadedFor.current = token;
      if (token) void favorites.fetchFavorites();
    };
    loadForSession();
    return auth.subscribe(loadForSession);
  }, [auth, favorites, focused]);
}
