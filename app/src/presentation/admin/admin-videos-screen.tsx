import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { AppColors } from '../../core/theme/app-colors';
import { VideoModel } from '../../data/models/video-model';
import { DecisionButtons, IconText, ModerationCard, StatusChip, cardText } from './moderation-views';
import { TabbedModerationPage, type Decision } from './tabbed-moderation-page';

const DECISION_TEXTS = { approved: 'Video tasdiqlandi!', rejected: 'Video rad etildi' };

function _buildVideoCard(video: VideoModel, decide: (status: Decision) => void) {
  return (
    <ModerationCard gap={12} testID={`admin_video_${video.id}`}>
      <View style={cardText.head}>
        <MaterialIcons name="play-circle-filled" size={40} color={AppColors.accent} style={styles.play} />
        <View style={cardText.fill}>
          <Text style={cardText.title}>{video.title}</Text>
          <Text style={cardText.subtitle}>{video.subject}</Text>
        </View>
        <StatusChip status={video.status} padH={10} padV={4} />
      </View>
      <View style={styles.counters}>
        <IconText icon="visibility" text={String(video.viewsCount)} />
        <IconText icon="thumb-up" text={String(video.likesCount)} />
        <IconText icon="timer" text={video.durationFormatted} />
      </View>
      {video.status === 'pending' && (
        <DecisionButtons
          gapAbove={12}
          padV={10}
          onApprove={() => decide('approved')}
          onReject={() => decide('rejected')}
        />
      )}
    </ModerationCard>
  );
}

/** Uploaded videos by moderation status; waiting ones can be approved or rejected. */
export function AdminVideosScreen() {
  return (
    <TabbedModerationPage
      title="Videolar boshqaruvi"
      path={ApiEndpoints.videos}
      parse={VideoModel.fromJson}
      decisionTexts={DECISION_TEXTS}
      emptyIcon="video-collection"
      emptyText="Videolar topilmadi"
      addLabel="Video qo'shish"
      createRoute="AdminCreateVideo"
      renderCard={_buildVideoCard}
    />
  );
}

const styles = StyleSheet.create({
  play: { marginRight: 12 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 8 },
});
