import { MaterialIcons } from '../../core/widgets/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { ComponentStyles, poppins } from '../../core/theme/app-theme';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { VideoModel } from '../../data/models/video-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { LatestLoad } from '../../data/providers/latest-load';
import { useReloadOnChanges } from '../common/use-record-changes';
import { VideoRepository } from '../../data/repositories/video-repository';
import { AppBarHeading } from '../common/app-bar-heading';
import { RetryPanel } from '../common/retry-panel';
import { useSlotShown } from '../common/slot-visibility';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { VideoCard } from './video-card';
import { useTexts } from '../../core/widgets/use-texts';
import { OfflineNotice } from '../common/offline-notice';
import { Connectivity } from '../../data/offline/connectivity';
import { isConnectionFailureText } from '../../core/services/connection-failure';

const GRID_PADDING = 16;
const GRID_GAP = 12;
/** Cells are 0.75 times as wide as they are high. */
const CELL_ASPECT = 0.75;

/** Grid columns for the whole window's width. */
function _getVideoGridCount(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  return 4;
}

/** The approved lesson videos; teachers also reach the upload page from here. */
export function VideosScreen() {
  const t = useTexts();
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { width: windowWidth } = useWindowDimensions();
  const [repository] = useState(() => new VideoRepository());
  const [videos, setVideos] = useState<VideoModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [savedAt, setSavedAt] = useState<number | undefined>();
  const [listWidth, setListWidth] = useState<number | undefined>();

  // Only the answer of the load started last is shown.
  const [loads] = useState(() => new LatestLoad());
  // Only what follows the request; the screen is created in the loading state already.
  const _fetchVideos = () => {
    const isLatest = loads.start();
    debugLog('Loading videos...');
    return repository.approvedVideosOrKept().then(
      (loaded) => {
        debugLog(`Loaded ${loaded.videos.length} videos`);
        if (!mounted.current || !isLatest()) return;
        setVideos(loaded.videos);
        setSavedAt(loaded.savedAt);
        setIsLoading(false);
      },
      (failure: unknown) => {
        const text = failureText(failure);
        debugLog(`Error loading videos: ${text}`);
        if (!mounted.current || !isLatest()) return;
        setError(text);
        setIsLoading(false);
      },
    );
  };

  const _loadVideos = () => {
    setIsLoading(true);
    setError(undefined);
    void _fetchVideos();
  };
  useReloadOnChanges(['videos', 'users'], loads, _loadVideos);

  // A kept tab loads again each time it comes back, so videos approved meanwhile are listed.
  const shown = useSlotShown();
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!shown) return;
    if (shownBefore.current) _loadVideos();
    else void _fetchVideos();
    shownBefore.current = true;
    // Runs when the tab is shown, not when the loaders are made anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // Back online, a list from the device's copy, or a failure to reach the server, is read again.
  const readAgainOnline = useEffectEvent(() => {
    if (savedAt !== undefined || isConnectionFailureText(error)) _loadVideos();
  });
  useEffect(() => Connectivity.instance.onBackOnline(readAgainOnline), []);

  // Closing the upload page reloads, whatever it closed with.
  const openUpload = () => {
    void navigation.push('UploadVideo').then(() => {
      if (mounted.current) _loadVideos();
    });
  };

  const isUstoz = auth.isUstoz;
  const columns = _getVideoGridCount(windowWidth);
  const width = listWidth ?? windowWidth;
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns);
  const cellSize = { width: cellWidth, height: cellWidth / CELL_ASPECT };

  const renderCell = ({ item }: ListRenderItemInfo<VideoModel>) => (
    <View style={cellSize} testID={`video_cell_${item.id}`}>
      <VideoCard video={item} onPress={() => void navigation.push('VideoPlayer', { videoId: item.id })} />
    </View>
  );

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={t('common.loadingShort')}
          color={AppColors.primary}
          size="large"
          testID="videos_loading"
        />
      </View>
    );
  } else if (error !== undefined) {
    body = (
      <RetryPanel
        message={error}
        retryLabel={t('common.retryShort')}
        onRetry={_loadVideos}
        messageColor={AppColors.primary}
        style={styles.inset}
        buttonStyle={styles.retryButton}
        buttonTestID="videos_retry"
      />
    );
  } else if (videos.length === 0) {
    body = (
      <View style={styles.centred}>
        <MaterialIcons name="play-circle-outline" size={80} color={AppColors.textTertiary} />
        <Text style={styles.emptyText}>{t('videos.none')}</Text>
        {isUstoz && (
          <Button
            mode="contained"
            icon="plus"
            onPress={openUpload}
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            testID="videos_empty_upload"
          >
            {t('common.uploadVideo')}
          </Button>
        )}
      </View>
    );
  } else {
    body = (
      <FlatList<VideoModel>
        key={`columns-${columns}`}
        data={videos}
        renderItem={renderCell}
        keyExtractor={(video) => String(video.id)}
        numColumns={columns}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.grid}
        ListHeaderComponent={<OfflineNotice savedAt={savedAt} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_loadVideos} />}
        onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
        testID="videos_grid"
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={ComponentStyles.appBar}>
        <Appbar.Content
          title={<AppBarHeading title={t('videos.count', { count: videos.length })} maxFontSizeMultiplier={1.3} />}
        />
        {isUstoz && (
          <Appbar.Action
            icon="plus"
            color={AppColors.white}
            onPress={openUpload}
            accessibilityLabel={t('common.uploadVideo')}
            testID="videos_upload"
          />
        )}
      </Appbar.Header>
      {body}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  // Pinned to the slot it is given, so that the grid scrolls inside it in a browser too.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: GRID_PADDING },
  inset: { padding: GRID_PADDING },
  emptyText: { ...poppins('500'), fontSize: 16, color: AppColors.textSecondary, marginTop: 16 },
  button: { marginTop: 16, borderRadius: 12 },
  retryButton: { borderRadius: 12 },
  buttonLabel: { ...poppins('600') },
  grid: { padding: GRID_PADDING },
  gridRow: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
