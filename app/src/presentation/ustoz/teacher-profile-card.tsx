import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../core/widgets/icons';
import { AppColors, AppTints, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { CachedPicture } from '../../core/widgets/cached-picture';
import { InitialDisc } from '../../core/widgets/initial-disc';
import { useTexts } from '../../core/widgets/use-texts';
import { pictureUrl } from '../../data/models/picture-url';
import { STAR_LEVELS, type StarLevel } from '../../data/models/teacher-page-model';
import type { UstozModel } from '../../data/models/ustoz-model';
import { StarRow } from './review-row';

const AVATAR = 88;

interface TeacherProfileCardProps {
  ustoz: UstozModel;
  histogram: Readonly<Record<StarLevel, number>>;
}

/** The teacher's picture (or initial), name, experience, verified mark, and the rating with how the stars spread. */
export function TeacherProfileCard({ ustoz, histogram }: TeacherProfileCardProps) {
  const texts = useTexts();
  const initial = <InitialDisc letter={Array.from(ustoz.fullName.trim())[0] ?? ''} size={AVATAR} fontSize={34} />;
  const avatar = pictureUrl(ustoz.avatar);
  const most = Math.max(1, ...STAR_LEVELS.map((level) => histogram[level]));
  return (
    <View style={styles.card} testID="teacher_profile">
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {avatar === undefined ? (
            initial
          ) : (
            <CachedPicture
              url={avatar}
              alt={ustoz.fullName}
              fallback={initial}
              loadingStyle={styles.avatarLoading}
              spinnerColor={AppColors.primary}
              testID="teacher_avatar"
            />
          )}
        </View>
        <View style={styles.names}>
          <Text style={styles.name} accessibilityRole="header">
            {ustoz.fullName}
          </Text>
          <Text style={styles.grey}>{ustoz.experienceText}</Text>
          {ustoz.isVerified && (
            <View style={styles.verified} testID="teacher_verified">
              <MaterialIcons name="verified" size={16} color={AppColors.success} />
              <Text style={styles.verifiedText}>{texts('teacherPage.verified')}</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.rating}>
        <View
          style={styles.score}
          accessible
          accessibilityLabel={texts('teacherPage.ratingSummary', {
            rating: ustoz.ratingText,
            count: ustoz.ratingCount,
          })}
          testID="teacher_rating"
        >
          <Text style={styles.scoreText}>{ustoz.ratingText}</Text>
          <StarRow stars={Math.round(ustoz.rating)} size={18} />
          <Text style={styles.grey}>{`(${ustoz.ratingCount})`}</Text>
        </View>
        <View style={styles.histogram}>
          {STAR_LEVELS.map((level) => (
            <View
              key={level}
              style={styles.bar}
              accessible
              accessibilityLabel={texts('review.histogramRow', { stars: level, count: histogram[level] })}
              testID={`teacher_histogram_${level}`}
            >
              <Text style={styles.barLabel}>{level}</Text>
              <MaterialIcons name="star" size={14} color={AppTints.star} />
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${(histogram[level] / most) * 100}%` }]} />
              </View>
              <Text style={styles.barCount}>{histogram[level]}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16, gap: 16 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarLoading: { backgroundColor: AppColors.border },
  names: { marginLeft: 16, flexShrink: 1, gap: 2 },
  name: { ...poppins('700'), fontSize: 20, color: AppColors.primary },
  grey: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verifiedText: { ...poppins('600'), fontSize: 13, color: AppColors.primary },
  rating: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 20 },
  score: { alignItems: 'center', minWidth: 110 },
  scoreText: { ...poppins('700'), fontSize: 36, color: AppColors.primary },
  histogram: { flexGrow: 1, flexBasis: 200, gap: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barLabel: { ...poppins('600'), fontSize: 13, color: AppColors.primary, width: 12, textAlign: 'right' },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: withOpacity(AppColors.primary, 0.08) },
  fill: { height: 8, borderRadius: 4, backgroundColor: AppTints.star },
  barCount: { ...poppins('500'), fontSize: 13, color: AppColors.textSecondary, minWidth: 28, textAlign: 'right' },
});
