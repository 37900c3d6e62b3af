import { MaterialCommunityIcons } from '../../core/widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { _NavItem } from './home-slots';

/** One tab of the bar or the rail, announced with its slot's label and whether it is selected. */
export function NavTab({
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
export function NavIcon({
  item,
  selected,
  size,
  color,
}: {
  item: _NavItem;
  selected: boolean;
  size: number;
  color: string;
}) {
  return <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={size} color={color} />;
}
