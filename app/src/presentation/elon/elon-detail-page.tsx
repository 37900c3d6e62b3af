/*
 * Lays out an announcement as a scrolling page under a picture, with a toolbar fixed over both.
 * One animated scroll offset drives the two header effects: the toolbar's background fades in as
 * the picture leaves, and the picture grows when the page is pulled down. The scroll view writes
 * that offset, and the styles read it through interpolations. The parent passes in the loaded
 * announcement and the comments section, so nothing is fetched here. The toolbar's base style is
 * exported so that a screen without this page can put its back arrow in the same place.
 */
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../core/theme/app-colors';
import { CachedPicture } from '../../core/widgets/cached-picture';
import { ResponsiveWrapper } from '../../core/widgets/responsive-wrapper';
import type { ElonModel } from '../../data/models/elon-model';
import { SubjectPictureFallback } from '../common/subject-picture-fallback';
import { AuthProvider } from '../../data/providers/auth-provider';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { useReport } from '../safety/report-sheet';
import { DetailFavoriteButton } from './detail-favorite-button';
import { DescriptionCard, ElonSummary, InfoCard, PriceBand, TeacherCard } from './elon-detail-sections';
import { useTexts } from '../../core/widgets/use-texts';

/**
 * Serves both as the picture's height and as the pull distance in the stretch calculation, so
 * changing it keeps the two in step.
 */
const HEADER_HEIGHT = 300;
/**
 * Excludes the status bar inset, which is added where the toolbar is placed.
 */
const TOOLBAR_HEIGHT = 56;

/** The announcement under its picture, which collapses into a toolbar as the page scrolls. */
interface ElonDetailPageProps {
  elon: ElonModel;
  /** How many comments the page lists. */
  commentCount: number;
  /** The comments section. */
  children: ReactNode;
}

export function ElonDetailPage({ elon, commentCount, children }: ElonDetailPageProps) {
  const t = useTexts();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates the value once, so later renders keep the same scroll position
  // and the interpolations stay tied to it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The scroll distance at which the picture's lower edge meets the toolbar's. With a top inset of
  // 24 it is 300 - 56 - 24 = 220, and the 80 left of the picture equals the toolbar's 56 + 24.
  const collapseRange = HEADER_HEIGHT - TOOLBAR_HEIGHT - insets.top;
  // The background stays clear for the first 60% of that distance, then fades in. With a range of
  // 220 it starts at 132, is half opaque at 176 and full from 220; the clamp holds it between 0
  // and 1 outside that span.
  const toolbarOpacity = scrollY.interpolate({
    inputRange: [collapseRange * 0.6, collapseRange],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Pulled past the top, the picture stretches with the pull.
  const pictureScale = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [3, 1],
    extrapolateRight: 'clamp',
  });
  // May be undefined: the teacher card is then left out, and the report button stays because
  // ownership cannot be established.
  const { ustoz } = elon;
  const { openReport, reportSheet } = useReport();
  const auth = useHolder(AuthProvider);
  // Nobody reports their own announcement.
  const isOwn = ustoz !== undefined && auth.user !== undefined && ustoz.userId === auth.user.id;

  // The toolbar's box-none lets touches between its buttons reach the page below, and its
  // background layer takes no touches at all. Keying the picture by its address mounts a new one
  // when the address changes, so no state of the previous picture carries over. The report sheet
  // sits outside the scroll view and so does not scroll away.
  return (
    <View style={styles.body}>
      {/* The toolbar comes first, so Tab starts at the back arrow; it is drawn over the page all the same. */}
      <View
        style={[
          detailToolbar.bar,
          styles.onTop,
          { top: 0, paddingTop: insets.top, height: TOOLBAR_HEIGHT + insets.top },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.primary, opacity: toolbarOpacity }]}
          pointerEvents="none"
        />
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.white}
          onPress={() => navigation.pop()}
          accessibilityLabel={t('common.back')}
        />
        <View style={styles.actions}>
          {!isOwn && (
            <IconButton
              icon="flag-outline"
              iconColor={AppColors.white}
              onPress={() => openReport({ type: 'elon', id: elon.id })}
              accessibilityLabel={t('common.report')}
              testID="elon_detail_report"
            />
          )}
          <DetailFavoriteButton elonId={elon.id} />
        </View>
      </View>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        style={styles.body}
      >
        <Animated.View style={[styles.header, { transform: [{ scale: pictureScale }] }]}>
          <CachedPicture
            key={elon.subjectImageUrl}
            url={elon.subjectImageUrl}
            alt={elon.sarlavha}
            fallback={
              <SubjectPictureFallback
                subjectName={elon.fan?.nomi ?? ''}
                look="page"
                testID="elon_detail_picture_fallback"
              />
            }
            loadingStyle={styles.pictureLoading}
            spinnerColor={AppColors.accent}
            testID="elon_detail_picture"
          />
        </Animated.View>
        <ResponsiveWrapper maxWidth={800}>
          <View style={styles.content}>
            <ElonSummary elon={elon} commentCount={commentCount} />
            <PriceBand price={elon.priceFormatted} />
            <InfoCard icon="location-on" label={t('common.location')} value={elon.joylashuv} />
            {elon.markazNomi !== undefined && (
              <InfoCard icon="business" label={t('common.centerName')} value={elon.markazNomi} />
            )}
            <DescriptionCard text={elon.tavsif} />
            {ustoz && <TeacherCard ustoz={ustoz} />}
            {children}
            <View style={styles.bottomSpace} />
          </View>
        </ResponsiveWrapper>
      </Animated.ScrollView>

      {reportSheet}
    </View>
  );
}

/** The toolbar's place over the page, with or without an announcement. */
export const detailToolbar = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});

/**
 * The zIndex in onTop is what lifts the toolbar over the scroll view, which comes later in the
 * tree and would otherwise cover the back arrow.
 */
const styles = StyleSheet.create({
  onTop: { zIndex: 1 },
  body: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: 'hidden', backgroundColor: AppColors.primary },
  pictureLoading: { backgroundColor: AppColors.primary },
  content: { padding: 16, gap: 16 },
  bottomSpace: { height: 100 },
  actions: { flexDirection: 'row' },
});
