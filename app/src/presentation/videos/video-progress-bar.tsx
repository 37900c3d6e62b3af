/*
 * Shows how far a player has played and buffered, and seeks where the user touches. A timer copies
 * the player's figures into state, and the bar is drawn from that copy. Touches go the other way:
 * the position is turned into seconds, written to the player and put into the state at once, so
 * the bar does not wait for the next reading.
 */
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppColors, AppTints, withOpacity } from '../../core/theme/app-colors';
import { useTexts } from '../../core/widgets/use-texts';

/** How often the bar reads the player's position, in milliseconds. */
const POLL_INTERVAL = 250;
const PLAYED_COLOR = AppColors.accent;
const BACKGROUND_COLOR = withOpacity(AppColors.white, 0.24);

/**
 * One reading of the player, with all three values in seconds.
 */
interface Progress {
  current: number;
  buffered: number;
  duration: number;
}

/**
 * Raises a negative buffered position to 0, so the state holds no value below the start of the
 * video.
 */
function readProgress(player: VideoPlayer): Progress {
  return {
    current: player.currentTime,
    buffered: Math.max(0, player.bufferedPosition),
    duration: player.duration,
  };
}

/**
 * Assigning currentTime is what makes the player jump. Keeping it in a function places the write
 * to the player outside the component.
 */
function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** 75 s as "1:15". */
function clockText(seconds: number): string {
  // Rounds before splitting, so 59.6 becomes 60 and reads 1:00 instead of 0:60. NaN and Infinity
  // read as 0:00. Minutes are not carried into hours: 3675 gives 61:15.
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Share of the whole, held between 0 and 1, and 0 while the duration is unknown or zero. It serves
 * both for times and for a touch position within the bar's width.
 */
const fraction = (seconds: number, duration: number) =>
  duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0;

/** Played, buffered and the rest of the video; a tap or a drag along it seeks. */
export function VideoProgressBar({ player }: { player: VideoPlayer }) {
  const t = useTexts();
  const [progress, setProgress] = useState<Progress>(() => readProgress(player));
  const [width, setWidth] = useState(0);

  // Polled rather than subscribed: the player's position changes continuously while it plays.
  useEffect(() => {
    // Returning the same object when nothing has changed lets React skip the render, so a paused
    // video does not redraw the bar four times a second.
    const id = setInterval(() => {
      const next = readProgress(player);
      setProgress((shown) =>
        shown.current === next.current && shown.buffered === next.buffered && shown.duration === next.duration
          ? shown
          : next,
      );
    }, POLL_INTERVAL);
    // Stops the timer on unmount and before a new one starts for another player.
    return () => clearInterval(id);
  }, [player]);

  const seek = (event: GestureResponderEvent) => {
    const duration = player.duration;
    // Written as a negation so that NaN is refused too. The width is 0 until the first layout, and
    // a touch before that has no meaningful target.
    if (!(duration > 0) || width <= 0) return;
    // A touch at 150 on a bar 300 wide with an 80 s video gives 0.5 and so 40 s. A drag past
    // either end stays at the start or the end.
    const target = fraction(event.nativeEvent.locationX, width) * duration;
    seekTo(player, target);
    setProgress((shown) => ({ ...shown, current: target }));
  };

  // The view claims the touch on press and on move and refuses to give it up, so a surrounding
  // scroll view cannot take over a drag halfway. The track ignores pointer events, which keeps
  // locationX measured from the outer view and not from one of the fills.
  return (
    <View
      style={styles.area}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessibilityRole="adjustable"
      accessibilityLabel={t('videos.seekPosition')}
      accessibilityValue={{ min: 0, max: Math.round(progress.duration), now: Math.round(progress.current) }}
      aria-valuemin={0}
      aria-valuemax={Math.round(progress.duration)}
      aria-valuenow={Math.round(progress.current)}
      aria-valuetext={`${clockText(progress.current)} / ${clockText(progress.duration)}`}
      testID="video_progress"
    >
      <View style={styles.track} pointerEvents="none">
        <View
          style={[styles.fill, { width: `${fraction(progress.buffered, progress.duration) * 100}%` }, styles.buffered]}
          testID="video_progress_buffered"
        />
        <View
          style={[styles.fill, { width: `${fraction(progress.current, progress.duration) * 100}%` }, styles.played]}
          testID="video_progress_played"
        />
      </View>
    </View>
  );
}

/**
 * Both fills lie over each other from the left edge. The played one is rendered last and therefore
 * covers the buffered one.
 */
const styles = StyleSheet.create({
  area: { paddingTop: 5 },
  track: { height: 4, backgroundColor: BACKGROUND_COLOR, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  buffered: { backgroundColor: AppTints.grey },
  played: { backgroundColor: PLAYED_COLOR },
});
