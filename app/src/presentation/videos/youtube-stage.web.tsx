import { StyleSheet, View } from 'react-native';
import { AppTints } from '../../core/theme/app-colors';
import { youtubeEmbedUrl } from '../../core/utils/youtube-link';
import { useStageSize } from './stage-size';
import type { YoutubeStageProps } from './youtube-stage-props';

/** YouTube's own embedded player for a YouTube link, in an inline frame. */
export function YoutubeStage({ videoId, title }: YoutubeStageProps) {
  return (
    <View style={[styles.area, useStageSize(16 / 9)]} testID="youtube_stage">
      <iframe
        src={youtubeEmbedUrl(videoId)}
        title={title}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  area: { backgroundColor: AppTints.black },
});
