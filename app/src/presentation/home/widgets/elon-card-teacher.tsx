import { MaterialIcons } from '../../../core/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTints } from '../../../core/theme/app-colors';
import { poppins } from '../../../core/theme/app-theme';
import { InitialDisc } from '../../../core/widgets/initial-disc';
import type { UstozModel } from '../../../data/models/ustoz-model';
import { makePhoneCall } from '../../common/phone-call';
import { CardMetrics } from './grid-card-fit';
import type { TextFunction } from '../../../core/widgets/use-texts';

interface CardTeacherProps {
  ustoz: UstozModel;
  /** A grid card drops the heading, and the teacher's row when the cell has no room for it. */
  showHeading: boolean;
  showRow: boolean;
  t: TextFunction;
}

/** The card's foot: who teaches (the call button follows it, outside the card's open action). */
export function CardTeacher({ ustoz, showHeading, showRow, t }: CardTeacherProps) {
  return (
    <View style={styles.teacher} testID="elon_teacher">
      {showHeading && <Text style={styles.teacherHeading}>{t('common.aboutTeacher')}</Text>}
      {showRow && (
        <View style={styles.teacherRow}>
          <InitialDisc
            letter={Array.from(ustoz.fullName)[0] ?? ''}
            size={48}
            fontSize={20}
            testID="elon_teacher_initial"
          />
          <View style={styles.teacherInfo}>
            <Text style={styles.teacherName} numberOfLines={1}>
              {ustoz.fullName}
            </Text>
            <Text style={styles.experience}>{ustoz.experienceText}</Text>
            <View style={styles.ratingRow}>
              <MaterialIcons name="star" size={16} color={AppTints.star} />
              <Text style={styles.rating}>{`${ustoz.ratingText} (${ustoz.ratingCount})`}</Text>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/** Calls the teacher; it sits under the teacher block. */
export function CardCallButton({ phone, t }: { phone: string; t: TextFunction }) {
  return (
    <Pressable
      style={styles.callButton}
      onPress={() => void makePhoneCall(phone)}
      accessibilityRole="button"
      accessibilityLabel={t('common.call')}
      testID="elon_call"
    >
      <MaterialIcons name="phone" size={20} color={AppColors.white} />
      <Text style={styles.callLabel}>{t('common.call')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  teacher: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    paddingTop: 14,
    paddingHorizontal: 14,
  },
  teacherHeading: { ...poppins('700'), fontSize: 15, color: AppColors.primary, marginBottom: 12 },
  teacherRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  teacherInfo: { marginLeft: 12, flexShrink: 1 },
  teacherName: { ...poppins('700'), fontSize: 15, lineHeight: CardMetrics.teacherNameLine, color: AppColors.primary },
  experience: { ...poppins('400'), fontSize: 13, lineHeight: CardMetrics.teacherLine, color: AppColors.textSecondary },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  rating: {
    ...poppins('600'),
    fontSize: 13,
    lineHeight: CardMetrics.teacherLine,
    color: AppColors.primary,
    marginLeft: 4,
  },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingVertical: 14,
    marginHorizontal: 14,
    marginBottom: 14,
  },
  callLabel: {
    ...poppins('700'),
    fontSize: 15,
    lineHeight: CardMetrics.callLabelLine,
    color: AppColors.white,
    marginLeft: 8,
  },
});
