import { StyleSheet, View } from 'react-native';
import { AppTints } from '../../core/theme/app-colors';
import { WebView } from 'react-native-webview';
import { ApiConfig } from '../../config/api-config';
import { youtubeEmbedUrl } from '../../core/utils/youtube-link';
import { useStageSize } from './stage-size';
import type { YoutubeStageProps } from './youtube-stage-props';

// YouTube refuses embedded playback to a page that names no origin; the app's own server stands for it.
const referer = new URL(ApiConfig.baseUrl).origin;

/** YouTube's own embedded player for a YouTube link, in a web view. */
export function YoutubeStage({ videoId, title }: YoutubeStageProps) {
  return (
    <View style={[styles.area, useStageSize(16 / 9)]} testID="youtube_stage">
      <WebView
        source={{ uri: youtubeEmbedUrl(videoId), headers: { Referer: `${referer}/` } }}
        accessibilityLabel={title}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction={false}
        style={styles.frame}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: AppTints.black },
  frame: { flex: 1, backgroundColor: AppTints.black },
});
