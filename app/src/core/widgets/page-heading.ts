import { Platform, type TextProps } from 'react-native';

/**
 * Makes a text its page's level-one heading. A browser needs the level spelled out: a heading role alone
 * counts as no level at all there.
 */
export const pageHeading: TextProps = {
  role: 'heading',
  ...(Platform.OS === 'web' && ({ 'aria-level': 1 } as TextProps)),
};
