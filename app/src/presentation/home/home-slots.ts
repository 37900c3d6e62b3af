import type { MaterialCommunityIcons } from '../../core/widgets/icons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface _NavItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

/** The five slots in order; slot 2 is the create action, never a tab. */
export const _navItems: readonly _NavItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Bosh sahifa' },
  { icon: 'heart-outline', selectedIcon: 'heart', label: 'Saralanganlar' },
  { icon: 'plus-circle-outline', selectedIcon: 'plus-circle', label: '' },
  { icon: 'play-circle-outline', selectedIcon: 'play-circle', label: 'Dars videolari' },
  { icon: 'phone-outline', selectedIcon: 'phone', label: "Bog'lanish" },
];

export const CREATE_SLOT = 2;
export const CREATE_LABEL = "E'lon qo'shish";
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
