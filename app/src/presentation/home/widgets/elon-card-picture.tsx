import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../../../core/theme/app-colors';
import { SubjectPictureFallback } from '../../common/subject-picture-fallback';
import { CardMetrics } from './grid-card-fit';
import { keepPicture } from '../../../core/platform/picture-keeper';
import type { TextFunction } from '../../../core/widgets/use-texts';

type PictureState = 'loading' | 'loaded' | 'failed';

interface CardPictureProps {
  url: string;
  recyclingKey: string;
  subjectName: string;
  /** What the picture shows, for screen readers. */
  alt: string;
  /** The card's texts (one catalogue subscription per card). */
  t: TextFunction;
}

/** The picture through the disk cache; a grey box while it loads and the subject on a gradient when it fails. */
export function CardPicture({ url, recyclingKey, subjectName, alt, t }: CardPictureProps) {
  const [state, setState] = useState<PictureState>('loading');
  if (state === 'failed') {
    return <SubjectPictureFallback subjectName={subjectName} look="card" testID="elon_picture_fallback" />;
  }
  return (
    <>
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        recyclingKey={recyclingKey}
        style={styles.pictureImage}
        onLoad={() => {
          keepPicture(url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        accessibilityLabel={alt}
        testID="elon_picture"
      />
      {state === 'loading' && (
        <View
          style={[StyleSheet.absoluteFill, styles.centred, styles.placeholder]}
          pointerEvents="none"
          testID="elon_picture_loading"
        >
          <ActivityIndicator accessibilityLabel={t('common.loadingShort')} color={AppColors.primary} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  pictureImage: { width: '100%', height: CardMetrics.picture },
  centred: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: AppColors.border },
});
