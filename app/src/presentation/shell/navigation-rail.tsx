import { MaterialCommunityIcons } from '../../core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { useTexts } from '../../core/widgets/use-texts';
import { _navItems, NAV_FONT_SCALE_CAP, RAIL_SLOTS, RAIL_WIDTH } from './home-slots';
import { NotificationBell } from '../notifications/notification-bell';
import { NavIcon, NavTab } from './nav-tab';

interface NavigationRailProps {
  selectedPosition: number;
  extended: boolean;
  onSelect: (position: number) => void;
  onCreate: () => void;
  insets: { top: number; bottom: number; left: number };
}

/** The wide layout's navigation: the monogram, the create button and the four tabs, labelled when extended. */
export function NavigationRail({ selectedPosition, extended, onSelect, onCreate, insets }: NavigationRailProps) {
  const t = useTexts();
  return (
    <View
      testID="home_rail"
      style={[
        styles.rail,
        extended ? styles.railExtended : styles.railCompact,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left },
      ]}
    >
      <View style={styles.railLeading}>
        <LinearGradient
          colors={AppGradients.logo}
          start={AppGradients.start}
          end={AppGradients.end}
          style={styles.txDisc}
        >
          <Text testID="home_rail_monogram" style={styles.txText} maxFontSizeMultiplier={1}>
            TX
          </Text>
        </LinearGradient>
        <Pressable
          testID="home_rail_create"
          onPress={onCreate}
          accessibilityRole="button"
          accessibilityLabel={t('common.addElon')}
          style={({ pressed }) => [styles.railCreate, pressed && { opacity: 0.8 }]}
        >
          <MaterialCommunityIcons name="plus" size={24} color={AppColors.primary} />
        </Pressable>
        <NotificationBell color={AppColors.primary} />
      </View>
      <View accessibilityRole="tablist">
        {RAIL_SLOTS.map((slot, position) => {
          const item = _navItems[slot];
          const selected = position === selectedPosition;
          const color = selected ? AppColors.accent : AppColors.textSecondary;
          return (
            <NavTab
              key={slot}
              item={item}
              selected={selected}
              testID={`home_rail_${position}`}
              onPress={() => onSelect(position)}
              style={[styles.railItem, extended ? styles.railItemExtended : styles.railItemCompact]}
            >
              <View style={[styles.railIndicator, selected && styles.railIndicatorOn]}>
                <NavIcon item={item} selected={selected} size={24} color={color} />
              </View>
              {extended && (
                <Text
                  testID={`home_rail_label_${position}`}
                  style={[styles.railLabel, { color }, selected && poppins('600')]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={NAV_FONT_SCALE_CAP}
                >
                  {item.label}
                </Text>
              )}
            </NavTab>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { backgroundColor: AppColors.white },
  railCompact: { width: RAIL_WIDTH.compact },
  railExtended: { width: RAIL_WIDTH.extended },
  railLeading: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  txDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  txText: AppTextStyles.labelBold,
  railCreate: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  railItem: { alignItems: 'center', paddingVertical: 6 },
  railItemCompact: { justifyContent: 'center' },
  railItemExtended: { flexDirection: 'row', paddingHorizontal: 16, gap: 12 },
  railIndicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  railIndicatorOn: { backgroundColor: withOpacity(AppColors.accent, 0.15) },
  railLabel: { ...AppTextStyles.labelMedium, flexShrink: 1 },
});
