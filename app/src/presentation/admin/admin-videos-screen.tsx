/*
 * Feeds the shared moderation page with what is particular to videos: the parser, the texts, the
 * create route and a card. The page loads and filters the list; a button on a card calls `decide`,
 * which opens the page's question, and the status is sent once that is confirmed.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/theme/app-colors';
import { VideoModel } from '../../data/models/video-model';
import { IconText } from './moderation-views';
import { ModerationItemCard, TabbedModerationPage, type Decision } from './tabbed-moderation-page';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

/**
 * Getters look the text up when it is read, so a decision is reported in the language in force
 * then, not the one at import.
 */
const DECISION_TEXTS = {
  get approved() {
    return t('admin.videoApproved');
  },
  get rejected() {
    return t('admin.videoRejected');
  },
};

function _buildVideoCard(video: VideoModel, decide: (status: Decision) => void) {
  return (
    <ModerationItemCard
      testID={`admin_video_${video.id}`}
      leading={<MaterialIcons name="play-circle-filled" size={40} color={AppColors.accent} style={styles.play} />}
      title={video.title}
      subtitle={video.subject}
      status={video.status}
      isPending={video.status === 'pending'}
      decide={decide}
    >
      <View style={styles.counters}>
        <IconText icon="visibility" text={String(video.viewsCount)} />
        <IconText icon="thumb-up" text={String(video.likesCount)} />
        <IconText icon="timer" text={video.durationFormatted} />
      </View>
    </ModerationItemCard>
  );
}

/** Uploaded videos by moderation status; waiting ones can be approved or rejected. */
export function AdminVideosScreen() {
  const t = useTexts();
  // `parse` has to be the same function on each render, because the page's load depends on its
  // identity: an inline arrow here would start another load whenever this screen renders.
  return (
    <TabbedModerationPage
      title={t('admin.manageVideos')}
      kind="videos"
      parse={VideoModel.fromJson}
      decisionTexts={DECISION_TEXTS}
      emptyIcon="video-collection"
      emptyText={t('admin.noVideos')}
      addLabel={t('common.addVideo')}
      question={(item, status) =>
        status === 'approved'
          ? t('admin.confirmApproveVideo', { title: item.title })
          : t('admin.confirmRejectVideo', { title: item.title })
      }
      createRoute="AdminCreateVideo"
      renderCard={_buildVideoCard}
    />
  );
}

const styles = StyleSheet.create({
  play: { marginRight: 12 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 8 },
});
