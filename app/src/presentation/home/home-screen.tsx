import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getScreenType, ScreenType } from '../../core/widgets/responsive-wrapper';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ElonProvider } from '../../data/providers/elon-provider';
import { ContactScreen } from '../contact/contact-screen';
import { FavoritesScreen } from '../favorites/favorites-screen';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { showMessageBar, useMessageBarClearance } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolderReader } from '../shell/providers';
import { ElonListScreen } from './elon-list-screen';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface _NavItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

/** The five slots in order; slot 2 is the create action, never a tab. */
const _navItems: readonly _NavItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Bosh sahifa' },
  { icon: 'heart-outline', selectedIcon: 'heart', label: 'Saralanganlar' },
  { icon: 'plus-circle-outline', selectedIcon: 'plus-circle', label: '' },
  { icon: 'play-circle-outline', selectedIcon: 'play-circle', label: 'Dars videolari' },
  { icon: 'phone-outline', selectedIcon: 'phone', label: "Bog'lanish" },
];

const CREATE_SLOT = 2;
const CREATE_LABEL = "E'lon qo'shish";
/** Rail positions 0 to 3 stand for these slots. */
const RAIL_SLOTS = [0, 1, 3, 4] as const;
// Bar and rail labels grow with the system font size, but only so far that the navigation stays whole.
const NAV_FONT_SCALE_CAP = 1.3;

/** Rail position of a slot: slots above the create action move down by one. */
function railPositionOfSlot(slot: number): number {
  return slot > CREATE_SLOT ? slot - 1 : slot;
}

/** Slot of a rail position. */
function slotOfRailPosition(position: number): number {
  return position < CREATE_SLOT ? position : position + 1;
}

/** A page left empty until its own screen is built. */
function EmptySlot({ testID }: { testID: string }) {
  return <View testID={testID} style={styles.emptySlot} />;
}

function SlotScreen({ slot }: { slot: number }) {
  switch (slot) {
    case 1:
      return <FavoritesScreen />;
    case 3:
      return <EmptySlot testID="home_slot_videos" />;
    case 4:
      return <ContactScreen />;
    default:
      return <ElonListScreen />;
  }
}

/** The main screen: the feed, favourites, the create action, videos and contact. */
export function HomeScreen() {
  const auth = useHolderReader(AuthProvider);
  const elonProvider = useHolderReader(ElonProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(0);

  // The first load runs once per home screen; later navigation objects must not run it again.
  const latest = useRef({ navigation });
  useEffect(() => {
    latest.current = { navigation };
  }, [navigation]);

  useEffect(() => {
    const _loadData = async () => {
      try {
        await auth.initAuth();
      } catch {
        // The restore reports its own failures; the feed is asked for in any case.
      }
      if (mounted.current && auth.needsUstozProfile) {
        void latest.current.navigation.push('UstozRegister', { isEditMode: false });
      }
      elonProvider.fetchElonlar({ refresh: true }).catch(() => {
        // The holder records its own error for the list.
      });
    };
    void _loadData();
  }, [auth, elonProvider, mounted]);

  const _showCreateElonModal = () => {
    if (!auth.isAuthenticated) {
      showMessageBar({ text: 'Iltimos, tizimga kiring', color: AppColors.error, duration: 4000 });
      return;
    }
    if (!auth.isUstoz && !auth.isAdmin) {
      showMessageBar({ text: "Faqat ustozlar va adminlar e'lon qo'sha oladi", color: AppColors.error, duration: 4000 });
      return;
    }
    void navigation.push('CreateElon');
  };

  const _onItemTapped = (index: number) => {
    if (index === CREATE_SLOT) _showCreateElonModal();
    else setSelectedIndex(index);
  };

  const wide = getScreenType(width) !== ScreenType.mobile;
  const shownSlot = _selectedIndex === CREATE_SLOT ? 0 : _selectedIndex;
  useMessageBarClearance(barHeight, focused && !wide);

  // The slot's screen keeps its place among the children, so a layout switch does not rebuild it.
  return (
    <View style={[styles.page, wide ? styles.row : styles.column]}>
      {wide && (
        <NavigationRail
          selectedPosition={railPositionOfSlot(shownSlot)}
          extended={width > 900}
          onSelect={(position) => _onItemTapped(slotOfRailPosition(position))}
          onCreate={_showCreateElonModal}
          insets={insets}
        />
      )}
      {wide && <View style={styles.verticalDivider} />}
      <View style={styles.body} testID="home_body">
        <SlotScreen key={shownSlot} slot={shownSlot} />
      </View>
      {!wide && (
        <BottomBar
          selectedIndex={shownSlot}
          onTap={_onItemTapped}
          bottomInset={insets.bottom}
          onHeight={setBarHeight}
        />
      )}
    </View>
  );
}

/** One tab of the bar or the rail, announced with its slot's label and whether it is selected. */
function NavTab({
  item,
  selected,
  testID,
  onPress,
  style,
  children,
}: {
  item: _NavItem;
  selected: boolean;
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A slot's icon: filled while selected, outlined otherwise. */
function NavIcon({ item, selected, size, color }: { item: _NavItem; selected: boolean; size: number; color: string }) {
  return <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={size} color={color} />;
}

function BottomBar({
  selectedIndex,
  onTap,
  bottomInset,
  onHeight,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
  bottomInset: number;
  onHeight: (height: number) => void;
}) {
  return (
    <View
      testID="home_bar"
      style={[styles.bar, { paddingBottom: 6 + bottomInset }]}
      accessibilityRole="tablist"
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      {_navItems.map((item, index) => {
        if (index === CREATE_SLOT) {
          return (
            <Pressable
              key={index}
              testID="home_bar_2"
              onPress={() => onTap(index)}
              accessibilityRole="button"
              accessibilityLabel={CREATE_LABEL}
              style={styles.barCreate}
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
          );
        }
        const selected = index === selectedIndex;
        const color = selected ? AppColors.primary : AppColors.textSecondary;
        return (
          <NavTab
            key={index}
            item={item}
            selected={selected}
            testID={`home_bar_${index}`}
            onPress={() => onTap(index)}
            style={styles.barItem}
          >
            <NavIcon item={item} selected={selected} size={26} color={color} />
            <Text
              style={[styles.barLabel, { fontSize: selected ? 12 : 11, color }, selected && poppins('600')]}
              numberOfLines={1}
              maxFontSizeMultiplier={NAV_FONT_SCALE_CAP}
            >
              {item.label}
            </Text>
          </NavTab>
        );
      })}
    </View>
  );
}

function NavigationRail({
  selectedPosition,
  extended,
  onSelect,
  onCreate,
  insets,
}: {
  selectedPosition: number;
  extended: boolean;
  onSelect: (position: number) => void;
  onCreate: () => void;
  insets: { top: number; bottom: number; left: number };
}) {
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
          <Text style={styles.txText} maxFontSizeMultiplier={1}>
            TX
          </Text>
        </LinearGradient>
        <Pressable
          testID="home_rail_create"
          onPress={onCreate}
          accessibilityRole="button"
          accessibilityLabel={CREATE_LABEL}
          style={({ pressed }) => [styles.railCreate, pressed && { opacity: 0.8 }]}
        >
          <MaterialCommunityIcons name="plus" size={24} color={AppColors.primary} />
        </Pressable>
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
  page: { flex: 1, backgroundColor: AppColors.background },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  body: { flex: 1 },
  emptySlot: { flex: 1, backgroundColor: AppColors.background },
  verticalDivider: { width: 1, backgroundColor: AppColors.border },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    paddingTop: 6,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.1)',
  },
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
  barLabel: { ...poppins('400'), marginTop: 2 },
  createDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 8px 2px ${withOpacity(AppColors.accent, 0.3)}`,
  },
  rail: { backgroundColor: AppColors.white },
  railCompact: { width: 80 },
  railExtended: { width: 220 },
  railLeading: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  txDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  txText: { ...poppins('700'), fontSize: 14, color: AppColors.primary },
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
  railLabel: { ...poppins('500'), fontSize: 14, flexShrink: 1 },
});
