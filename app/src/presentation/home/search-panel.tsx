import { StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';
import { AppColors, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { decorativeIcon } from '../../core/widgets/decorative-icon';
import { outlinedFieldLook } from '../../core/widgets/outlined-field';
import { HEADER_EXPANDED } from './feed-header';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

export const QUICK_CHIPS = [
  {
    get label() {
      return t('badge.new');
    },
    value: 'new',
  },
  {
    get label() {
      return t('badge.topTeacher');
    },
    value: 'top',
  },
  {
    get label() {
      return t('badge.discount');
    },
    value: 'discount',
  },
] as const;

interface SearchPanelProps {
  topInset: number;
  searchText: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  selectedBadge?: string;
  onQuickChip: (value: string, selected: boolean) => void;
  onOpenFilters: () => void;
  /** How many of the sheet's choices are on, shown on its chip once the sheet is closed. */
  activeFilters: number;
}

/** The search field and the quick chips above the cards, below the room the header takes. */
export function SearchPanel({
  topInset,
  searchText,
  onChangeText,
  onSubmit,
  onClear,
  selectedBadge,
  onQuickChip,
  onOpenFilters,
  activeFilters,
}: SearchPanelProps) {
  const t = useTexts();
  return (
    <View>
      <View style={{ height: HEADER_EXPANDED + topInset }} />
      <View style={styles.panel}>
        <TextInput
          mode="outlined"
          placeholder={t('home.searchPlaceholder')}
          value={searchText}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="done"
          accessibilityLabel={t('home.search')}
          left={decorativeIcon('magnify', AppColors.textTertiary)}
          right={
            searchText !== '' ? (
              <TextInput.Icon
                icon="close"
                color={AppColors.textTertiary}
                onPress={onClear}
                forceTextInputFocus={false}
                accessibilityLabel={t('home.clearSearch')}
                testID="elon_search_clear"
              />
            ) : undefined
          }
          {...outlinedFieldLook}
          style={styles.input}
          placeholderTextColor={AppColors.textTertiary}
          testID="elon_search"
        />
        {/* The chips wrap onto a second line where the window is too narrow for them: every one stays in sight. */}
        <View style={styles.chipBar}>
          {QUICK_CHIPS.map(({ label, value }) => {
            const selected = selectedBadge === value;
            return (
              <Chip
                key={value}
                mode="outlined"
                selected={selected}
                selectedColor={AppColors.primary}
                onPress={() => onQuickChip(value, !selected)}
                style={selected ? styles.chipSelected : styles.chip}
                textStyle={styles.chipLabel}
              >
                {label}
              </Chip>
            );
          })}
          <Chip
            mode="outlined"
            icon="tune"
            selected={activeFilters > 0}
            showSelectedCheck={false}
            selectedColor={AppColors.primary}
            onPress={onOpenFilters}
            style={activeFilters > 0 ? styles.chipSelected : styles.chip}
            textStyle={styles.chipLabel}
            testID="elon_filter_chip"
          >
            {activeFilters > 0 ? t('home.filterCount', { count: activeFilters }) : t('home.filter')}
          </Chip>
        </View>
      </View>
      <View style={styles.cardsTop} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.background, padding: 16 },
  input: { backgroundColor: AppColors.white },
  chipBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: { backgroundColor: AppColors.white },
  chipSelected: { backgroundColor: withOpacity(AppColors.accent, 0.3) },
  chipLabel: { ...poppins('500') },
  cardsTop: { height: 16 },
});
