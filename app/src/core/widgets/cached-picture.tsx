import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTexts } from './use-texts';

interface CachedPictureProps {
  url: string;
  /** What the picture shows, for screen readers; '' for a picture that only decorates. */
  alt: string;
  /** Shown instead once the picture cannot be loaded. */
  fallback: ReactNode;
  /** The cover shown, with a spinner, while the picture loads. */
  loadingStyle: StyleProp<ViewStyle>;
  spinnerColor: string;
  testID: string;
  loadingTestID?: string;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** A picture filling its box through the disk cache, covered while it loads, replaced when it fails. */
export function CachedPicture({
  url,
  alt,
  fallback,
  loadingStyle,
  spinnerColor,
  testID,
  loadingTestID,
}: CachedPictureProps) {
  const t = useTexts();
  const [state, setState] = useState<PictureState>('loading');
  if (state === 'failed') return fallback;
  return (
    <>
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        accessibilityLabel={alt}
        testID={testID}
      />
      {state === 'loading' && (
        <View
          style={[StyleSheet.absoluteFill, styles.centred, loadingStyle]}
          pointerEvents="none"
          testID={loadingTestID}
        >
          <ActivityIndicator accessibilityLabel={t('common.loadingShort')} color={spinnerColor} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
