import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { Platform, type TextStyle } from 'react-native';
import { AppColors, TextShades } from './app-colors';

/** Poppins faces loaded at start-up, by weight. */
export const PoppinsFaces = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/**
 * Poppins has no Cyrillic letters. Phones take those from the system font by themselves; a browser would
 * fall back to its serif default, so on the web the family names the usual sans-serif faces after Poppins.
 */
function family(face: string): string {
  return Platform.OS === 'web' ? `${face}, Roboto, Arial, sans-serif` : face;
}

/** A weight resolved to its Poppins face: on Android a family name alone carries no weight. */
export function poppins(weight: '400' | '500' | '600' | '700' = '400'): TextStyle {
  const face = {
    '400': PoppinsFaces.regular,
    '500': PoppinsFaces.medium,
    '600': PoppinsFaces.semiBold,
    '700': PoppinsFaces.bold,
  }[weight];
  return { fontFamily: family(face), fontWeight: weight };
}

const role = (
  fontSize: number,
  weight: '400' | '500' | '600' | '700',
  color: string,
): TextStyle & { fontSize: number } => ({
  ...poppins(weight),
  fontSize,
  color,
});

/** The text roles screens draw with. */
export const AppTextStyles = {
  displayLarge: role(32, '700', AppColors.primary),
  displayMedium: role(28, '700', AppColors.primary),
  displaySmall: role(24, '700', AppColors.primary),
  headlineMedium: role(20, '600', AppColors.primary),
  titleLarge: role(18, '600', AppColors.primary),
  titleMedium: role(16, '500', AppColors.primary),
  bodyLarge: role(16, '400', AppColors.primary),
  bodyMedium: role(14, '400', AppColors.textSecondary),
  bodySmall: role(12, '400', TextShades.tertiary),
  /** Short emphasised lines at body size: captions of choices, text buttons, links. */
  labelLarge: role(14, '600', AppColors.primary),
  labelMedium: role(14, '500', AppColors.primary),
  labelBold: role(14, '700', AppColors.primary),
  /** Headings inside a page and names on its cards. */
  sectionTitle: role(20, '700', AppColors.primary),
  cardTitle: role(18, '700', AppColors.primary),
  /** A greeting line on a dark page. */
  greeting: role(24, '500', AppColors.white),
  /** The gradient TALVEXA wordmark; its painting brings the colour, pages choose the size. */
  wordmark: { ...role(32, '700', AppColors.accent), letterSpacing: 2 },
  /** The caption of the filled action buttons. */
  button: role(16, '600', AppColors.white),
} as const;

/**
 * A text role as a Paper button's label: only its face and size, since a colour in `labelStyle` would
 * override the button's own `textColor`.
 */
export function buttonLabel({ color: _color, ...face }: TextStyle): TextStyle {
  return face;
}

const fonts = configureFonts({
  config: {
    ...Object.fromEntries(
      Object.entries(MD3LightTheme.fonts).map(([key, value]) => [
        key,
        { ...value, fontFamily: family(PoppinsFaces.regular) },
      ]),
    ),
    displayLarge: { ...MD3LightTheme.fonts.displayLarge, ...AppTextStyles.displayLarge },
    displayMedium: { ...MD3LightTheme.fonts.displayMedium, ...AppTextStyles.displayMedium },
    displaySmall: { ...MD3LightTheme.fonts.displaySmall, ...AppTextStyles.displaySmall },
    headlineMedium: { ...MD3LightTheme.fonts.headlineMedium, ...AppTextStyles.headlineMedium },
    titleLarge: { ...MD3LightTheme.fonts.titleLarge, ...AppTextStyles.titleLarge },
    titleMedium: { ...MD3LightTheme.fonts.titleMedium, ...AppTextStyles.titleMedium },
    bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, ...AppTextStyles.bodyLarge },
    bodyMedium: { ...MD3LightTheme.fonts.bodyMedium, ...AppTextStyles.bodyMedium },
    bodySmall: { ...MD3LightTheme.fonts.bodySmall, ...AppTextStyles.bodySmall },
    labelLarge: { ...MD3LightTheme.fonts.labelLarge, ...poppins('600') },
  } as never,
});

/** The one light theme of the app. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3, // Paper multiplies this by 4: 12 for inputs and buttons
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    secondary: AppColors.accent,
    onSecondary: AppColors.primary,
    secondaryContainer: AppColors.accent,
    onSecondaryContainer: AppColors.primary,
    background: AppColors.background,
    surface: AppColors.white,
    error: AppColors.error,
    outline: AppColors.border,
    outlineVariant: AppColors.border,
    onSurface: AppColors.primary,
    onSurfaceVariant: AppColors.textSecondary,
    shadow: '#000000',
  },
};

/** Component looks set once for the whole app. */
export const ComponentStyles = {
  appBar: { backgroundColor: AppColors.primary, elevation: 0 },
  appBarTitle: { ...AppTextStyles.sectionTitle, color: AppColors.white },
  card: {
    borderRadius: 16,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  elevatedButton: {
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    elevation: 4,
    paddingHorizontal: 32,
    paddingVertical: 16,
  },
  elevatedButtonLabel: AppTextStyles.button,
  textInput: {
    backgroundColor: AppColors.white,
    outlineColor: AppColors.border,
    activeOutlineColor: AppColors.primary,
    outlineStyle: { borderRadius: 12, borderWidth: 1 },
  },
  fab: { backgroundColor: AppColors.accent, color: AppColors.primary, elevation: 6 },
  /** For round icon buttons, whose frame clips whatever is drawn outside it: the focus ring goes inside. */
  insetFocusRing: { outlineOffset: -3 },
} as const;
