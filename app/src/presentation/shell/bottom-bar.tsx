import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppGradients } from '../../core/theme/app-colors';
import { AppShadows } from '../../core/theme/app-shadows';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { _navItems, CREATE_SLOT, NAV_FONT_SCALE_CAP } from './home-slots';
import { NavIcon, NavTab } from './nav-tab';
import { useTexts } from '../../core/widgets/use-texts';

interface BottomBarProps {
  selectedIndex: number;
  onPress: (index: number) => void;
  bottomInset: number;
  onHeight: (height: number) => void;
}

/** The phone layout's navigation: all five slots, the create action as a gold disc in the middle. */
export function BottomBar({ selectedIndex, onPress, bottomInset, onHeight }: BottomBarProps) {
  const t = useTexts();
  // A tab list holds only tabs: the create action is drawn over a gap left among them, as the bar's sibling.
  const [gapLeft, setGapLeft] = useState<number | undefined>();
  return (
    <View
      testID="home_bar"
      style={[styles.bar, { paddingBottom: 6 + bottomInset }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {_navItems.map((item, index) => {
          if (index === CREATE_SLOT) {
            return (
              <View key={index} style={styles.barCreate} onLayout={(event) => setGapLeft(event.nativeEvent.layout.x)} />
            );
          }
          const selected = index === selectedIndex;
          const color = selected ? AppColors.primary : AppColors.textSecondary;
          // A long single word cannot wrap: it takes one point less instead.
          const fontSize = (selected ? 12 : 11) - (isLongWord(item.label) ? 1 : 0);
          return (
            <NavTab
              key={index}
              item={item}
              selected={selected}
              testID={`home_bar_${index}`}
              onPress={() => onPress(index)}
              style={styles.barItem}
            >
              <NavIcon item={item} selected={selected} size={26} color={color} />
              <Text
                style={[styles.barLabel, { fontSize, color }, selected && poppins('600')]}
                numberOfLines={2}
                maxFontSizeMultiplier={NAV_FONT_SCALE_CAP}
              >
                {item.label}
              </Text>
            </NavTab>
          );
        })}
      </View>
      <Pressable
        testID="home_bar_2"
        onPress={() => onPress(CREATE_SLOT)}
        accessibilityRole="button"
        accessibilityLabel={t('common.addElon')}
        // Unseen until the gap is measured, so it never shows in the wrong place.
        style={[styles.barCreate, styles.createOverGap, gapLeft === undefined ? styles.unplaced : { left: gapLeft }]}
      >
        <LinearGradient
          colors={AppGradients.logo}
          start={AppGradients.start}
          end={AppGradients.end}
          style={styles.createDisc}
        >
          <MaterialCommunityIcons name="plus" size={24} color={AppColors.primary} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const isLongWord = (label: string) => !label.includes(' ') && label.length > 10;

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, paddingTop: 6, ...AppShadows.bar },
  tabs: { flexDirection: 'row' },
  // Items start from their label's width and share what is left, so long labels get the room they need.
  barItem: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    paddingHorizontal: 2,
  },
  // The label-less create action takes only its disc's room, leaving the labels theirs.
  barCreate: { width: 56, alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  createOverGap: { position: 'absolute', top: 6 },
  unplaced: { opacity: 0 },
  // Longer labels (Cyrillic, Russian) take a second line rather than losing their end.
  barLabel: { ...AppTextStyles.bodySmall, marginTop: 2, letterSpacing: 0, textAlign: 'center' },
  createDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.goldGlow(8, 2, 0.3),
  },
});
