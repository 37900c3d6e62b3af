import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { VideoModel } from '../../data/models/video-model';
import { useAppNavigation } from '../shell/navigation';
import {
  AddFab,
  DecisionButtons,
  IconText,
  ModerationBody,
  ModerationCard,
  StatusChip,
  cardText,
} from './moderation-views';
import { AdminAppBar } from './admin-app-bar';
import { useTabbedModeration } from './use-moderation';

const DECISION_TEXTS = { approved: 'Video tasdiqlandi!', rejected: 'Video rad etildi' };

/** Uploaded videos by moderation status; waiting ones can be approved or rejected. */
export function AdminVideosScreen() {
  const navigation = useAppNavigation();
  const {
    state,
    load: _loadVideos,
    changeStatus,
    api,
    tabs,
  } = useTabbedModeration(ApiEndpoints.videos, VideoModel.fromJson);

  const _updateVideoStatus = (id: number, status: 'approved' | 'rejected') =>
    changeStatus(() => api.put(`${ApiEndpoints.videos}/${id}`, { status }), status === 'approved', DECISION_TEXTS);

  const onAdd = async () => {
    if ((await navigation.push('AdminCreateVideo')) === true) void _loadVideos();
  };

  const _buildVideoCard = (video: VideoModel) => (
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
          onApprove={() => void _updateVideoStatus(video.id, 'approved')}
          onReject={() => void _updateVideoStatus(video.id, 'rejected')}
        />
      )}
    </ModerationCard>
  );

  return (
    <View style={styles.page}>
      <AdminAppBar title="Videolar boshqaruvi" tabs={tabs} />
      <ModerationBody
        state={state}
        onReload={() => void _loadVideos()}
        emptyIcon="video-collection"
        emptyColor={withOpacity(AppColors.textSecondary, 0.5)}
        emptyText="Videolar topilmadi"
        keyOf={(video) => String(video.id)}
        renderCard={_buildVideoCard}
      />
      <AddFab label="Video qo'shish" onPress={() => void onAdd()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  play: { marginRight: 12 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 8 },
});
