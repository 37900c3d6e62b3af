/*
 * Draws a pressable card for one video, with the picture on top and the texts below. The card
 * keeps no state: the video comes in as a prop and a press goes straight to the caller's onPress.
 * One placeholder serves both a video with an empty picture URL and CachedPicture's fallback, so
 * the two cases look alike.
 */
import { MaterialIcons } from '../../core/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppShadows } from '../../core/theme/app-shadows';
import { AppColors, AppTints } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { CachedPicture } from '../../core/widgets/cached-picture';
import type { VideoModel } from '../../data/models/video-model';

/** One video of the library grid: thumbnail, title, subject and views. */
export function VideoCard({ video, onPress }: { video: VideoModel; onPress: () => void }) {
  // The picture is keyed by its URL, so a card that receives another video mounts a new
  // CachedPicture instead of carrying over the state of the last one.
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={`video_card_${video.id}`}>
      <View style={styles.thumbnail}>
        {video.pictureUrl === '' ? (
          <PlayPlaceholder />
        ) : (
          <CachedPicture
            key={video.pictureUrl}
            url={video.pictureUrl}
            alt=""
            fallback={<PlayPlaceholder />}
            loadingStyle={styles.grey}
            spinnerColor={AppColors.primary}
            testID="video_thumbnail"
            loadingTestID="video_thumbnail_loading"
          />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} testID="video_card_title">
          {video.title}
        </Text>
        <Text style={styles.subject} numberOfLines={1}>
          {video.subject}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.viewsRow}>
          <MaterialIcons name="visibility" size={14} color={AppColors.textSecondary} />
          <Text style={styles.views}>{video.viewsCount}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Fills its parent absolutely and has no size of its own, so it needs a parent with a height. The
 * thumbnail box provides that through its aspect ratio: 160 wide gives 90 high.
 */
function PlayPlaceholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.grey]} testID="video_thumbnail_placeholder">
      <MaterialIcons name="play-circle-outline" size={48} color={AppColors.textSecondary} />
    </View>
  );
}

/**
 * The flexible spacer takes the free height in the body, which keeps the views row at the bottom
 * edge whether the title needs one line or two.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    ...AppShadows.card,
  },
  thumbnail: {
    aspectRatio: 16 / 9,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  grey: { backgroundColor: AppColors.border, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minHeight: 0, padding: 12, overflow: 'hidden' },
  title: { ...poppins('600'), fontSize: 14, color: AppColors.primary },
  subject: { ...poppins('400'), fontSize: 12, color: AppTints.greyText, marginTop: 6 },
  spacer: { flex: 1 },
  viewsRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  views: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary },
});
