import { MaterialIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTints, AppGradients, withOpacity, TextShades } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { InitialDisc } from '../../core/widgets/initial-disc';
import type { ElonModel } from '../../data/models/elon-model';
import type { UstozModel } from '../../data/models/ustoz-model';
import { badgeLook } from '../common/badge-look';
import { useAppNavigation } from '../shell/navigation';
import { detailStyles } from './detail-styles';
import { pageHeading } from '../../core/widgets/page-heading';
import { useTexts } from '../../core/widgets/use-texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Badge, subject, title and the counters. */
export function ElonSummary({ elon, commentCount }: { elon: ElonModel; commentCount: number }) {
  const badge = elon.badge !== undefined ? badgeLook(elon.badge, 'detail') : undefined;
  return (
    <View style={detailStyles.card} testID="elon_detail_summary">
      {badge && (
        <View style={[styles.badge, { backgroundColor: badge.color }]} testID="elon_detail_badge">
          <Text style={styles.badgeText}>{badge.label}</Text>
        </View>
      )}
      <Text style={styles.subject}>{elon.fan?.nomi ?? ''}</Text>
      <Text style={styles.title} {...pageHeading}>
        {elon.sarlavha}
      </Text>
      <View style={styles.stats}>
        <StatItem icon="visibility" text={String(elon.viewsCount)} testID="elon_detail_views" />
        <StatItem icon="favorite" text={String(elon.favoritesCount)} testID="elon_detail_favorites" />
        <StatItem icon="comment" text={String(commentCount)} testID="elon_detail_comment_count" />
      </View>
    </View>
  );
}

/** The price of an hour on the brand gradient. */
export function PriceBand({ price }: { price: string }) {
  const t = useTexts();
  return (
    <LinearGradient
      colors={AppGradients.logo}
      start={AppGradients.start}
      end={AppGradients.end}
      style={styles.priceBand}
    >
      <View style={styles.priceText}>
        <Text style={styles.priceLabel}>{t('common.price')}</Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      <View style={styles.hourChip}>
        <Text style={styles.hourText}>{t('common.oneHour')}</Text>
      </View>
    </LinearGradient>
  );
}

export function InfoCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={[detailStyles.card, detailStyles.row]}>
      <View style={styles.infoIcon}>
        <MaterialIcons name={icon} size={24} color={AppColors.primary} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

export function DescriptionCard({ text }: { text: string }) {
  const t = useTexts();
  return (
    <View style={detailStyles.card}>
      <Text style={detailStyles.heading}>{t('common.description')}</Text>
      <Text style={styles.description}>{text}</Text>
    </View>
  );
}

/** The teacher block; a tap opens the teacher's page. */
export function TeacherCard({ ustoz }: { ustoz: UstozModel }) {
  const t = useTexts();
  const navigation = useAppNavigation();
  return (
    <Pressable
      style={({ pressed }) => [detailStyles.card, pressed && styles.pressed]}
      onPress={() => void navigation.push('UstozPage', { ustozId: ustoz.id })}
      accessibilityRole="link"
      accessibilityLabel={t('teacherPage.open', { name: ustoz.fullName })}
      testID="elon_detail_teacher"
    >
      <Text style={detailStyles.heading}>{t('common.aboutTeacher')}</Text>
      <View style={detailStyles.row}>
        <InitialDisc letter={Array.from(ustoz.fullName)[0] ?? ''} size={60} fontSize={24} />
        <View style={styles.teacherInfo}>
          <Text style={styles.teacherName}>{ustoz.fullName}</Text>
          <Text style={styles.grey}>{ustoz.experienceText}</Text>
          <View style={detailStyles.row}>
            <MaterialIcons name="star" size={16} color={AppTints.star} />
            <Text style={styles.rating}>{`${ustoz.ratingText} (${ustoz.ratingCount})`}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

function StatItem({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <MaterialIcons name={icon} size={18} color={AppColors.textSecondary} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 8 },
  badgeText: { ...poppins('700'), fontSize: 12, color: AppColors.white },
  subject: { ...poppins('600'), fontSize: 14, color: TextShades.accent },
  title: { ...poppins('700'), fontSize: 24, color: AppColors.primary, marginTop: 4 },
  stats: { flexDirection: 'row', gap: 20, marginTop: 12 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statText: { ...poppins('500'), fontSize: 14, color: AppColors.textSecondary },
  priceBand: {
    borderRadius: 16,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  priceText: { flexShrink: 1 },
  priceLabel: { ...poppins('500'), fontSize: 14, color: AppColors.primary },
  price: { ...poppins('700'), fontSize: 28, color: AppColors.primary },
  hourChip: { backgroundColor: AppColors.primary, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  hourText: { ...poppins('600'), fontSize: 13, color: AppColors.white },
  infoIcon: { borderRadius: 12, padding: 12, backgroundColor: withOpacity(AppColors.accent, 0.2) },
  infoText: { marginLeft: 16, flexShrink: 1 },
  infoLabel: { ...poppins('400'), fontSize: 12, color: AppColors.textSecondary },
  infoValue: { ...poppins('600'), fontSize: 16, color: AppColors.primary, marginTop: 2 },
  description: { ...poppins('400'), fontSize: 15, lineHeight: 23, color: AppColors.textSecondary },
  teacherInfo: { marginLeft: 16, flexShrink: 1, gap: 2 },
  teacherName: { ...poppins('700'), fontSize: 16, color: AppColors.primary },
  grey: { ...poppins('400'), fontSize: 14, color: AppColors.textSecondary },
  rating: { ...poppins('600'), fontSize: 14, color: AppColors.primary, marginLeft: 4 },
  pressed: { opacity: 0.85 },
});
