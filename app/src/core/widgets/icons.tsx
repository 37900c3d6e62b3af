import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import glyphs from './icon-glyphs.json';

// The icon fonts hold only the glyphs the app draws (scripts/cut-icon-fonts.mjs cuts them from the full
// fonts): a name missing here is a type error, and the script adds it.
const MaterialGlyphs = createIconSet(
  glyphs.material,
  'material-icons-cut',
  require('../../../assets/fonts/material-icons-cut.ttf'),
);
const CommunityGlyphs = createIconSet(
  glyphs.community,
  'material-community-icons-cut',
  require('../../../assets/fonts/material-community-icons-cut.ttf'),
);

/**
 * Loads both icon fonts ahead of the first icon (they load on its first drawing otherwise, and every icon
 * drawn before they are in is drawn again once they are); an icon still loads its font itself if this failed.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialGlyphs.loadFont(), CommunityGlyphs.loadFont()]).then(() => undefined);
}

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

// An icon is a picture of what its control says: screen readers skip the glyph (a private-use character
// that would otherwise start the control's name) and read the control's own name instead.
const hidden = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

export function MaterialIcons(props: ComponentProps<typeof MaterialGlyphs>) {
  return <MaterialGlyphs {...hidden} {...props} />;
}

export function MaterialCommunityIcons(props: ComponentProps<typeof CommunityGlyphs>) {
  return <CommunityGlyphs {...hidden} {...props} />;
}

/** Paper's icons, drawn the same way: its own are unnamed pictures to a screen reader in a browser. */
export const paperIcon: PaperIcon = ({ name, color, size, direction, testID }) => (
  <CommunityGlyphs
    {...hidden}
    name={name as ComponentProps<typeof CommunityGlyphs>['name']}
    color={color}
    size={size}
    style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    pointerEvents="none"
    selectable={false}
    testID={testID}
  />
);

/** Paper's own default icon set, which it loads by module name: the bundler hands it this cut set instead. */
export default CommunityGlyphs;
