import { MaterialIcons } from '../../core/widgets/icons';
import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppColors, AppTints } from '../../core/theme/app-colors';
import { useStageSize } from './stage-size';
import { VideoProgressBar } from './video-progress-bar';
import { useTexts } from '../../core/widgets/use-texts';

/** Until the player reports the video's own size. */
const DEFAULT_ASPECT_RATIO = 16 / 9;

interface VideoStageProps {
  videoUrl: string;
  /** The player has prepared the video. */
  onReady: () => void;
  /** The player cannot open or play the video. */
  onFailure: () => void;
}

/**
 * The network player for one address, its frame, the play button while paused and the progress bar.
 * A tap on the picture (or Space) plays and pauses, as in any player. The player lives as long as the
 * stage and is released with it.
 */
export function VideoStage({ videoUrl, onReady, onFailure }: VideoStageProps) {
  const t = useTexts();
  const player = useVideoPlayer(videoUrl);
  const [playing, setPlaying] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);
  const callbacks = useRef({ onReady, onFailure });
  useEffect(() => {
    callbacks.current = { onReady, onFailure };
  }, [onReady, onFailure]);

  useEffect(() => {
    const report = (status: VideoPlayerStatus) => {
      if (status === 'readyToPlay') callbacks.current.onReady();
      else if (status === 'error') callbacks.current.onFailure();
    };
    const subscription = player.addListener('statusChange', ({ status }) => report(status));
    // It may have settled before the subscription.
    report(player.status);
    return () => subscription.remove();
  }, [player]);

  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));
  useEventListener(player, 'videoTrackChange', ({ videoTrack }) => {
    const size = videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
  });

  const _togglePlayPause = () => {
    if (player.playing) player.pause();
    else player.play();
  };

  // In a browser Space plays and pauses while nothing else on the page has the keyboard.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || document.activeElement !== document.body) return;
      event.preventDefault();
      if (player.playing) player.pause();
      else player.play();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [player]);

  return (
    <View style={[styles.area, useStageSize(aspectRatio)]} testID="video_stage">
      <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.frame} />
      <Pressable
        onPress={_togglePlayPause}
        style={styles.frame}
        accessibilityRole="button"
        accessibilityLabel={playing ? t('videos.pause') : t('videos.play')}
        testID="video_toggle"
      >
        {!playing && (
          <View style={styles.playButton} testID="video_play_button">
            <MaterialIcons name="play-arrow" size={48} color={AppColors.white} />
          </View>
        )}
      </Pressable>
      <View style={styles.progress}>
        <VideoProgressBar player={player} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: AppTints.black },
  // Sized outright: a browser's video element keeps its own size between plain edge offsets.
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: { padding: 20, borderRadius: 999, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
