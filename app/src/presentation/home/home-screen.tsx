import { useTranslation } from 'react-i18next';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getScreenType, ScreenType } from '../../core/widgets/responsive-wrapper';
import { AppColors } from '../../core/theme/app-colors';
import { SlotShownContext } from '../common/slot-visibility';
import { useMessageBarClearance } from '../shell/message-bar';
import { ElonListScreen } from './elon-list-screen';
import {
  _navItems,
  CREATE_SLOT,
  isRailExtended,
  RAIL_DIVIDER_WIDTH,
  railPositionOfSlot,
  slotOfRailPosition,
} from '../shell/home-slots';
import { useCreateElonAction } from './use-create-elon-action';
import { useHomeFirstLoad } from './use-home-first-load';
import { useSessionFavorites } from './use-session-favorites';
import { BottomBar } from '../shell/bottom-bar';
import { NavigationRail } from '../shell/navigation-rail';
import { lazyPage } from '../shell/lazy-page';

// The feed is the first page; the other tabs' code loads when one is first chosen.
const FavoritesScreen = lazyPage(() => import('../favorites/favorites-screen'), 'FavoritesScreen');
const VideosScreen = lazyPage(() => import('../videos/videos-screen'), 'VideosScreen');
const ContactScreen = lazyPage(() => import('../contact/contact-screen'), 'ContactScreen');

function SlotScreen({ slot }: { slot: number }) {
  switch (slot) {
    case 1:
      return <FavoritesScreen />;
    case 3:
      return <VideosScreen />;
    case 4:
      return <ContactScreen />;
    default:
      return <ElonListScreen />;
  }
}

/** A visited slot's screen: hidden, not discarded, while another tab is shown. */
function KeptSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.slot, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <SlotShownContext.Provider value={shown}>{children}</SlotShownContext.Provider>
    </View>
  );
}

/** The main screen: the feed, favourites, the create action, videos and contact. */
export function HomeScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // Slots are built on their first visit and then kept, so their filters, text and scroll survive.
  const [visitedSlots, setVisitedSlots] = useState<readonly number[]>([0]);
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(0);
  const _showCreateElonModal = useCreateElonAction();
  useHomeFirstLoad();
  useSessionFavorites();

  const _onItemTapped = (index: number) => {
    if (index === CREATE_SLOT) {
      _showCreateElonModal();
      return;
    }
    setSelectedIndex(index);
    setVisitedSlots((slots) => (slots.includes(index) ? slots : [...slots, index]));
  };

  const wide = getScreenType(width) !== ScreenType.mobile;
  const shownSlot = _selectedIndex === CREATE_SLOT ? 0 : _selectedIndex;
  useMessageBarClearance(barHeight, focused && !wide);
  // The browser tab names the slot in front, in the chosen language.
  const navigation = useNavigation();
  const { i18n } = useTranslation();
  useLayoutEffect(
    () => navigation.setOptions({ title: _navItems[shownSlot].label }),
    [navigation, shownSlot, i18n.language],
  );

  // The body keeps its place among the children, so a layout switch does not rebuild the slots.
  return (
    <View style={[styles.page, wide ? styles.row : styles.column]}>
      {wide && (
        <NavigationRail
          selectedPosition={railPositionOfSlot(shownSlot)}
          extended={isRailExtended(width)}
          onSelect={(position) => _onItemTapped(slotOfRailPosition(position))}
          onCreate={_showCreateElonModal}
          insets={insets}
        />
      )}
      {wide && <View style={styles.verticalDivider} />}
      <View style={styles.body} testID="home_body">
        {visitedSlots.map((slot) => (
          <KeptSlot key={slot} shown={slot === shownSlot}>
            <SlotScreen slot={slot} />
          </KeptSlot>
        ))}
      </View>
      {!wide && (
        <BottomBar
          selectedIndex={shownSlot}
          onPress={_onItemTapped}
          bottomInset={insets.bottom}
          onHeight={setBarHeight}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  body: { flex: 1 },
  slot: { flex: 1 },
  hidden: { display: 'none' },
  verticalDivider: { width: RAIL_DIVIDER_WIDTH, backgroundColor: AppColors.border },
});
