import { MaterialCommunityIcons, MaterialIcons } from '../../core/widgets/icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { AppColors, AppTints, withOpacity, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { DateFormatter } from '../../core/utils/date-formatter';
import { failureText } from '../../core/utils/failure-text';
import { ErrorStateWidget } from '../../core/widgets/error-state-widget';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { useMounted } from '../../core/widgets/use-mounted';
import type { VideoModel } from '../../data/models/video-model';
import { RepositoryError } from '../../core/services/repository-error';
import { VideoRepository } from '../../data/repositories/video-repository';
import { BackArrow } from '../common/back-app-bar';
import { shareOrCopy } from '../common/share-or-copy';
import { showError } from '../shell/message-bar';
import { useReport } from '../safety/report-sheet';
import { useAppNavigation, useRouteParams } from '../shell/navigation';
import { VideoStage } from './video-stage';
import { YoutubeStage } from './youtube-stage';
import { pageHeading } from '../../core/widgets/page-heading';
import { useTexts } from '../../core/widgets/use-texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Shown when the player cannot open the video's address (none, unreachable or unplayable). */

interface Like {
  liked: boolean;
  count: number;
}

/** One flip of the like: the count follows the flag. Undoing a flip is flipping again. */
const flipLike = ({ liked, count }: Like): Like => ({ liked: !liked, count: liked ? count - 1 : count + 1 });

/** Plays one lesson video and shows its details, like and share. */
export function VideoPlayerScreen() {
  const t = useTexts();
  const { videoId } = useRouteParams<'VideoPlayer'>();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [repository] = useState(() => new VideoRepository());
  const [video, setVideo] = useState<VideoModel | undefined>();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [like, setLike] = useState<Like>({ liked: false, count: 0 });
  // Each fetched load prepares a player of its own; the one before is released with its stage.
  const preparedLoads = useRef(0);
  const [stageKey, setStageKey] = useState<number | undefined>();
  const { openReport, reportSheet } = useReport();
  // The browser tab names the video once it is known.
  const stack = useNavigation();
  useEffect(() => {
    if (video) stack.setOptions({ title: video.title });
  }, [stack, video]);

  const onPlayerReady = () => {
    if (mounted.current) setIsLoading(false);
  };

  const onPlayerFailure = () => {
    if (!mounted.current) return;
    setError(t('videos.playFailed'));
    setIsLoading(false);
  };

  // Only what follows the request; the page opens in the loading state already.
  const _fetchVideo = () =>
    repository.getVideoById(videoId!).then(
      (fetched) => {
        if (!mounted.current) return;
        setVideo(fetched);
        setLike((shown) => ({ ...shown, count: fetched.likesCount }));
        void repository.incrementViews(videoId!);
        // YouTube's embedded player brings its own controls and failure page: nothing to wait for.
        if (fetched.youtubeId !== undefined) {
          setIsLoading(false);
          return;
        }
        // No address: there is nothing a player could prepare.
        if (fetched.videoUrl === '') {
          onPlayerFailure();
          return;
        }
        preparedLoads.current += 1;
        setStageKey(preparedLoads.current);
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setError(failureText(failure));
        setIsLoading(false);
      },
    );

  const _loadVideo = () => {
    setIsLoading(true);
    setError(undefined);
    setStageKey(undefined);
    void _fetchVideo();
  };

  useEffect(() => {
    void _fetchVideo();
    // Loaded once when the page opens; the retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLike = (id: number) => {
    setLike(flipLike);
    repository.likeVideo(id).catch((failure: unknown) => {
      // A refused like takes back its own flip; only a visitor is told why (they can sign in).
      if (!mounted.current) return;
      setLike(flipLike);
      if (failure instanceof RepositoryError && failure.code === 'signInRequired') showError(t('common.pleaseSignIn'));
    });
  };

  const onShare = (shown: VideoModel) => void shareOrCopy(shown.title, `${shown.title}\n${shown.videoUrl}`);

  // The stage stays mounted under the spinner: the player prepares only while its view exists.
  const youtubeId = video?.youtubeId;
  const showStage = video !== undefined && (stageKey !== undefined || youtubeId !== undefined) && error === undefined;
  const showContent = showStage && !isLoading;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canPop() && <BackArrow onPress={() => navigation.pop()} />}
        <View style={styles.barSpace} />
        {video !== undefined && (
          <Appbar.Action
            icon="flag-outline"
            color={AppColors.white}
            accessibilityLabel={t('common.report')}
            testID="video_report"
            onPress={() => openReport({ type: 'video', id: video.id })}
          />
        )}
      </Appbar.Header>
      {/* The panel's dark texts are drawn on the page's light background, not on the player's black. */}
      {error !== undefined && (
        <View style={styles.errorArea}>
          <ErrorStateWidget message={error} onRetry={_loadVideo} />
        </View>
      )}
      {error === undefined && isLoading && <LoadingWidget size={50} color={AppColors.white} />}
      {showStage && (
        <View style={[styles.content, !showContent && styles.hidden]}>
          {youtubeId !== undefined ? (
            <YoutubeStage videoId={youtubeId} title={video.title} />
          ) : (
            <VideoStage key={stageKey} videoUrl={video.videoUrl} onReady={onPlayerReady} onFailure={onPlayerFailure} />
          )}
          <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
            <Text style={styles.title} {...pageHeading}>
              {video.title}
            </Text>
            <View style={styles.metaRow}>
              <Text style={styles.meta}>{t('videos.views', { count: video.viewsCount })}</Text>
              <Text style={styles.bullet}> • </Text>
              <Text style={styles.meta}>{DateFormatter.formatTimeAgo(video.createdAt)}</Text>
            </View>
            <View style={styles.actions}>
              {_buildActionButton(
                like.liked ? 'thumb-up' : 'thumb-up-outline',
                String(like.count),
                t('videos.liked', { count: like.count }),
                () => onLike(video.id),
                'video_like',
              )}
              {_buildActionButton(
                'share-variant-outline',
                t('videos.share'),
                t('videos.share'),
                () => onShare(video),
                'video_share',
              )}
            </View>
            <View style={styles.divider}>
              <Divider />
            </View>
            <View style={styles.subjectChip}>
              <MaterialIcons name="school" size={16} color={AppColors.accent} />
              <Text style={styles.subject}>{video.subject}</Text>
            </View>
            {video.description !== undefined && video.description !== '' && (
              <>
                <Text style={styles.descriptionHeading}>{t('common.description')}</Text>
                <Text style={styles.description}>{video.description}</Text>
              </>
            )}
          </ScrollView>
        </View>
      )}
      {reportSheet}
    </View>
  );
}

/** A pill with an icon and a short label; `name` is what a screen reader says it does. */
function _buildActionButton(icon: IconName, label: string, name: string, onPress: () => void, testID: string) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.actionButton, pressed && styles.actionPressed]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={20} color={AppColors.primary} testID={`${testID}_icon_${icon}`} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTints.black },
  appBar: { backgroundColor: 'transparent', elevation: 0, boxShadow: 'none' },
  barSpace: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
  details: { flex: 1, backgroundColor: AppColors.background },
  errorArea: { flex: 1, backgroundColor: AppColors.background },
  detailsContent: { padding: 16 },
  title: { ...poppins('700'), fontSize: 20, color: AppColors.primary },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  meta: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  bullet: { ...poppins('400'), fontSize: 14, color: AppColors.primary },
  actions: { flexDirection: 'row', gap: 16, marginTop: 16 },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  actionPressed: { backgroundColor: withOpacity(AppColors.primary, 0.08) },
  actionLabel: { ...poppins('500'), fontSize: 14, color: AppColors.primary },
  divider: { height: 32, justifyContent: 'center' },
  subjectChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.accent, 0.1),
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 24,
  },
  subject: { ...poppins('600'), fontSize: 14, color: TextShades.accent },
  descriptionHeading: { ...poppins('600'), fontSize: 16, color: AppColors.primary },
  description: { ...poppins('400'), fontSize: 14, lineHeight: 21, color: AppColors.primary, marginTop: 8 },
});
