import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { ComponentStyles, poppins } from '../../core/theme/app-theme';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { FavoriteProvider } from '../../data/providers/favorite-provider';
import { AppBarHeading } from '../common/app-bar-heading';
import { RetryPanel } from '../common/retry-panel';
import { useSlotShown } from '../common/slot-visibility';
import { showError, showSuccess } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { FavoriteCard } from './widgets/favorite-card';
import { useTexts } from '../../core/widgets/use-texts';
import { OfflineNotice } from '../common/offline-notice';
import { isConnectionFailureText } from '../../core/services/connection-failure';

/** The favourites tab: the signed-in user's favourites, or an invitation to sign in. */
export function FavoritesScreen() {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  return (
    <View style={styles.page}>
      <Appbar.Header style={ComponentStyles.appBar}>
        <Appbar.Content title={<AppBarHeading title={t('common.favorites')} />} />
      </Appbar.Header>
      {auth.isAuthenticated ? <SignedInBody auth={auth} /> : <SignedOutPanel />}
    </View>
  );
}

function SignedOutPanel() {
  const t = useTexts();
  const navigation = useAppNavigation();
  return (
    <LinearGradient colors={AppGradients.navy} style={styles.signedOut} testID="favorites_signed_out">
      <View style={styles.disc}>
        <MaterialCommunityIcons name="heart-outline" size={80} color={AppColors.accent} />
      </View>
      <Text style={styles.invite}>{t('favorites.signInToSee')}</Text>
      <Text style={styles.invite}>{t('favorites.signIn')}</Text>
      <Pressable
        style={styles.loginButton}
        onPress={() => void navigation.push('Login')}
        accessibilityRole="button"
        testID="favorites_login"
      >
        <Text style={styles.loginLabel}>{t('common.login')}</Text>
      </Pressable>
    </LinearGradient>
  );
}

function SignedInBody({ auth }: { auth: AuthProvider }) {
  const t = useTexts();
  const favorites = useHolder(FavoriteProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();

  const _loadFavorites = useCallback(async () => {
    if (auth.isAuthenticated) await favorites.fetchFavorites();
  }, [auth, favorites]);

  // A kept tab loads again each time it comes back, so favourites added meanwhile are listed.
  const shown = useSlotShown();
  useEffect(() => {
    if (shown) void _loadFavorites();
  }, [shown, _loadFavorites]);

  const onRemove = async (id: number) => {
    // A refusal shows through the holder's error, which turns the body into the error panel; a server that
    // cannot be reached leaves the list as it was and says so.
    const removed = await favorites.removeFromFavorites(id);
    if (!mounted.current) return;
    const failure = favorites.error;
    if (removed) showSuccess(t('common.removedFromFavorites'), 2000);
    else if (failure !== undefined && isConnectionFailureText(failure)) showError(failure, 4000);
  };
  const listStays = isConnectionFailureText(favorites.error) && favorites.favorites.length > 0;

  // Reaching the end of the list reads the next page; a failed one is told in a bar and tried again at the next end.
  const loadMore = async () => {
    const failure = await favorites.fetchMoreFavorites();
    if (failure !== undefined && mounted.current) showError(failure, 4000);
  };

  // Any fetch, a pull-to-refresh included, shows the spinner in place of the list until it ends.
  if (favorites.isLoading) return <LoadingWidget color={AppColors.accent} />;
  if (favorites.error !== undefined && !listStays)
    return (
      <RetryPanel message={favorites.error} retryLabel={t('common.retry')} onRetry={() => void _loadFavorites()} />
    );
  if (favorites.favorites.length === 0)
    return (
      <View style={styles.empty} testID="favorites_empty">
        <MaterialCommunityIcons name="heart-outline" size={80} color={withOpacity(AppColors.textSecondary, 0.5)} />
        <Text style={styles.emptyTitle}>{t('favorites.none')}</Text>
        <Text style={styles.emptyHint}>{t('favorites.hint')}</Text>
      </View>
    );
  return (
    <FlatList
      data={favorites.favorites}
      keyExtractor={(elon) => String(elon.id)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={<OfflineNotice savedAt={favorites.savedAt} />}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void _loadFavorites()} colors={[AppColors.primary]} />
      }
      renderItem={({ item }) => (
        <FavoriteCard
          elon={item}
          onPress={() => void navigation.push('ElonDetail', { elonId: item.id })}
          onRemove={() => void onRemove(item.id)}
        />
      )}
      onEndReached={favorites.hasMore ? () => void loadMore() : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        favorites.isLoadingMore ? (
          <ActivityIndicator color={AppColors.accent} style={styles.more} testID="favorites_loading_more" />
        ) : null
      }
      testID="favorites_list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disc: { padding: 24, borderRadius: 999, backgroundColor: withOpacity(AppColors.white, 0.1), marginBottom: 24 },
  invite: { ...poppins('500'), fontSize: 18, color: AppColors.white, textAlign: 'center' },
  loginButton: {
    width: 200,
    height: 50,
    borderRadius: 12,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
  },
  loginLabel: { ...poppins('700'), fontSize: 18, color: AppColors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { ...poppins('600'), fontSize: 18, color: AppColors.primary, marginTop: 16, textAlign: 'center' },
  emptyHint: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary, marginTop: 8, textAlign: 'center' },
  list: { padding: 16 },
  more: { marginVertical: 16 },
});
