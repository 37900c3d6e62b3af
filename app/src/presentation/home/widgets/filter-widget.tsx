import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';
import { SUBJECT_NAMES } from '../../../core/constants/subjects';
import { AppColors } from '../../../core/theme/app-colors';
import { poppins } from '../../../core/theme/app-theme';
import { useTexts } from '../../../core/widgets/use-texts';
import { badgeLook } from '../../common/badge-look';

/** A change of filters: a key that is present carries its new value (null removes it); absent keys stay. */
export interface FilterMap {
  subject?: string | null;
  location?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  badge?: string | null;
}

const FILTER_BADGES = ['yangi', 'top', 'chegirma', 'tavsiya'] as const;

interface FilterWidgetProps {
  selectedSubject?: string;
  selectedBadge?: string;
  onFilterChanged: (filters: FilterMap) => void;
  /** Closes the sheet that holds the panel. */
  onClose: () => void;
}

/** The filter sheet: every tap is reported at once; the panel keeps no state and sends nothing itself. */
export function FilterWidget({ selectedSubject, selectedBadge, onFilterChanged, onClose }: FilterWidgetProps) {
  const t = useTexts();
  const clearAll = () => {
    onFilterChanged({ subject: null, location: null, minPrice: null, maxPrice: null, badge: null });
    onClose();
  };

  return (
    <View style={styles.panel} testID="filter_widget">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('home.filter')}</Text>
        <Button mode="text" onPress={clearAll} textColor={AppColors.primary} labelStyle={styles.textButtonLabel}>
          {t('filter.clear')}
        </Button>
      </View>

      <Text style={[styles.heading, styles.subjectHeading]}>{t('common.subject')}</Text>
      <View style={styles.wrap}>
        {SUBJECT_NAMES.map((subject) => {
          const selected = subject === selectedSubject;
          return (
            <Chip
              key={subject}
              selected={selected}
              // The check mark follows the label: white on the primary colour.
              selectedColor={selected ? AppColors.white : undefined}
              onPress={() => onFilterChanged({ subject: selected ? null : subject })}
              style={{ backgroundColor: selected ? AppColors.primary : AppColors.background }}
              textStyle={[styles.subjectLabel, { color: selected ? AppColors.white : AppColors.primary }]}
            >
              {subject}
            </Chip>
          );
        })}
      </View>

      <Text style={[styles.heading, styles.badgeHeading]}>{t('filter.badge')}</Text>
      <View style={styles.wrap}>
        {FILTER_BADGES.map((badge) => {
          const selected = badge === selectedBadge;
          return (
            <Chip
              key={badge}
              selected={selected}
              onPress={() => onFilterChanged({ badge: selected ? null : badge })}
              style={{ backgroundColor: selected ? AppColors.accent : AppColors.background }}
              textStyle={styles.badgeLabel}
            >
              {badgeLook(badge, 'card').label}
            </Chip>
          );
        })}
      </View>

      <Button
        mode="contained"
        onPress={onClose}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.apply}
        contentStyle={styles.applyContent}
        labelStyle={styles.applyLabel}
      >
        {t('filter.apply')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...poppins('700'), fontSize: 20, color: AppColors.primary },
  textButtonLabel: { ...poppins('600') },
  heading: { ...poppins('600'), fontSize: 14, color: AppColors.primary, marginBottom: 8 },
  subjectHeading: { marginTop: 16 },
  badgeHeading: { marginTop: 24 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  subjectLabel: { ...poppins('500') },
  badgeLabel: { ...poppins('700'), fontSize: 12, color: AppColors.primary },
  apply: { marginTop: 32, marginBottom: 16, borderRadius: 12 },
  // Paper pads its label by 10 vertically; 6 more makes the 16 of the design.
  applyContent: { paddingVertical: 6 },
  applyLabel: { ...poppins('600'), fontSize: 16 },
});
