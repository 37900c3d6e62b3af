import { MaterialIcons } from '../../core/widgets/icons';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { ElonProvider } from '../../data/providers/elon-provider';
import { makePhoneCall } from '../common/phone-call';
import { RetryPanel } from '../common/retry-panel';
import { pageHeading } from '../../core/widgets/page-heading';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { CommentsCard } from './comments-card';
import { ElonDetailPage, detailToolbar } from './elon-detail-page';
import { useCommentActions } from '../safety/comment-actions';
import { useElonComments } from './use-elon-comments';
import { useTexts } from '../../core/widgets/use-texts';
import { OfflineNotice } from '../common/offline-notice';
import { DraftNotice } from '../common/draft-notice';

/** One announcement in full, with its comments; opened from the favourites. */
export function ElonDetailScreen() {
  const t = useTexts();
  const elonId = useRouteParams<'ElonDetail'>().elonId ?? 0;
  const elonProvider = useHolder(ElonProvider);

  // Started before the first paint, so an announcement shown earlier never flashes up.
  useLayoutEffect(() => {
    void elonProvider.fetchElonDetail(elonId);
  }, [elonProvider, elonId]);
  const comments = useElonComments(elonId);
  const commentActions = useCommentActions(() => void comments.reload());

  // The holder keeps the announcement fetched before: while loading or after a failure, it is not this page's.
  const { isLoading, error } = elonProvider;
  const elon = isLoading || error !== undefined ? undefined : elonProvider.selectedElon;
  let body;
  if (isLoading) body = <LoadingWidget color={AppColors.primary} />;
  else if (error !== undefined)
    body = (
      <RetryPanel
        message={error}
        retryLabel={t('common.tryAgain')}
        onRetry={() => void elonProvider.fetchElonDetail(elonId)}
        isPageHeading
      />
    );
  else if (!elon)
    body = (
      <View style={styles.centred}>
        <Text style={AppTextStyles.bodyLarge} {...pageHeading}>
          {t('common.elonNotFound')}
        </Text>
      </View>
    );
  else
    body = (
      <ElonDetailPage elon={elon} commentCount={comments.comments.length}>
        <DraftNotice visible={comments.draftRestored} onClear={comments.clearDraft} />
        <CommentsCard
          comments={comments.comments}
          loading={comments.isLoading}
          sending={comments.isSending}
          text={comments.text}
          onChangeText={comments.setText}
          onSend={() => void comments.send()}
          hasMore={comments.hasMore}
          loadingMore={comments.isLoadingMore}
          onLoadMore={() => void comments.loadMore()}
          actionsFor={commentActions.actionsFor}
        />
      </ElonDetailPage>
    );

  return (
    <View style={styles.page} testID="elon_detail">
      <View style={styles.body}>
        {body}
        {!elon && <PlainToolbar />}
      </View>
      {elon && <OfflineNotice savedAt={elonProvider.elonSavedAt} />}
      {elon && (
        <Pressable
          style={styles.callBar}
          onPress={() => void makePhoneCall(elon.ustoz?.telefon ?? '')}
          accessibilityRole="button"
          testID="elon_detail_call"
        >
          <MaterialIcons name="phone" size={22} color={AppColors.white} />
          <Text style={styles.callLabel}>{t('common.call')}</Text>
        </Pressable>
      )}
      {commentActions.dialogs}
    </View>
  );
}

/** The way back while there is no announcement page (and so no header). */
function PlainToolbar() {
  const t = useTexts();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[detailToolbar.bar, { top: insets.top }]} pointerEvents="box-none">
      <IconButton
        icon="arrow-left"
        iconColor={AppColors.primary}
        onPress={() => navigation.pop()}
        accessibilityLabel={t('common.back')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  callBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    paddingVertical: 16,
  },
  callLabel: { ...poppins('700'), fontSize: 16, color: AppColors.white },
});
