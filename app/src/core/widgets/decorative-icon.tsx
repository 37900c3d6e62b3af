import type { ReactNode } from 'react';
import { TextInput } from 'react-native-paper';
import { AppColors } from '../theme/app-colors';

/**
 * A field's icon that only decorates (for `prefixIcon`): tabbing never stops on it. An element, not a
 * component, since the input tells its icons from other adornments by their type.
 */
export function decorativeIcon(icon: string, color: string = AppColors.textSecondary): ReactNode {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      disabled
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
