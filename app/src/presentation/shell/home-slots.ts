import type { MaterialCommunityIcons } from '../../core/widgets/icons';
import type { ComponentProps } from 'react';
import { t } from '../../core/services/texts';
import { getScreenType, ScreenType } from '../../core/widgets/responsive-wrapper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface _NavItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

/** The five slots in order; slot 2 is the create action, never a tab. */
export const _navItems: readonly _NavItem[] = [
  {
    icon: 'home-outline',
    selectedIcon: 'home',
    get label() {
      return t('home.tabHome');
    },
  },
  {
    icon: 'heart-outline',
    selectedIcon: 'heart',
    get label() {
      return t('common.favorites');
    },
  },
  { icon: 'plus-circle-outline', selectedIcon: 'plus-circle', label: '' },
  {
    icon: 'play-circle-outline',
    selectedIcon: 'play-circle',
    get label() {
      return t('home.tabVideos');
    },
  },
  {
    icon: 'phone-outline',
    selectedIcon: 'phone',
    get label() {
      return t('common.contact');
    },
  },
];

export const CREATE_SLOT = 2;
/** Rail positions 0 to 3 stand for these slots. */
export const RAIL_SLOTS = [0, 1, 3, 4] as const;
// Bar and rail labels grow with the system font size, but only so far that the navigation stays whole.
export const NAV_FONT_SCALE_CAP = 1.3;

/** Rail position of a slot: slots above the create action move down by one. */
export function railPositionOfSlot(slot: number): number {
  return slot > CREATE_SLOT ? slot - 1 : slot;
}

/** Slot of a rail position. */
export function slotOfRailPosition(position: number): number {
  return position < CREATE_SLOT ? position : position + 1;
}

/** The wide layout's rail, and the line between it and the body. */
export const RAIL_WIDTH = { compact: 80, extended: 220 } as const;
export const RAIL_DIVIDER_WIDTH = 1;

/** The rail is labelled in windows wider than this. */
export const isRailExtended = (windowWidth: number) => windowWidth > 900;

/** The width the home leaves its slots: the whole window on a phone, less the rail and its line when wide. */
export function homeBodyWidth(windowWidth: number): number {
  if (getScreenType(windowWidth) === ScreenType.mobile) return windowWidth;
  const rail = isRailExtended(windowWidth) ? RAIL_WIDTH.extended : RAIL_WIDTH.compact;
  return windowWidth - rail - RAIL_DIVIDER_WIDTH;
}
