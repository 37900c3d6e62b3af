/** The theme's named colours, shared by every screen. */
export const AppColors = {
  primary: '#1B1E4B',
  primaryLight: '#2A2D5B',
  accent: '#FFD700',
  accentDeep: '#FFA500',
  background: '#F8F9FA',
  error: '#DC3545',
  success: '#28A745',
  textSecondary: '#666666',
  textTertiary: '#999999',
  border: '#E0E0E0',
  white: '#FFFFFF',
  shadow: 'rgba(0, 0, 0, 0.1)',
} as const;

/** Tints beyond the theme's roles: badges, status chips, dashboard tiles, media chrome. */
export const AppTints = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  pink: '#E91E63',
  amber: '#FFC107',
  teal: '#17A2B8',
  star: '#FFB800',
  grey: '#9E9E9E',
  greyText: '#757575',
  black: '#000000',
  /** The lower end of the favourites' navy gradients. */
  navyDeep: '#2D3561',
} as const;

/**
 * Shades for text, where a colour above is too light to read: each is the nearest shade of the same hue
 * with 4.5:1 against what it sits on (white, the page, or its own chip's tint). Fills and icons keep the
 * colours above, except a fill that carries white text, which takes its shade so the text reads.
 */
export const TextShades = {
  /** Gold text (prices, subjects): #FFD700 is 1.4:1 on white. */
  accent: '#836E00',
  /** Green text and green fills under white text: #28A745 is 3.13:1 with white, 2.82:1 on its tint. */
  success: '#1F7F35',
  /** Red text: #DC3545 is 3.93:1 on its own tint, 4.3:1 on the page under a refused field's words. */
  error: '#D02435',
  /** Amber text of a waiting status on its tint: #FFC107 is 1.55:1 there. */
  pending: '#916C00',
  /** Small grey captions: #999999 is 2.7:1 on the page. */
  tertiary: '#727272',
  /** Secondary text on the border grey: #666666 is 4.35:1 there. */
  secondaryOnGrey: '#636363',
  /** The badges' fills under white text: green 2.78:1, orange 2.16:1, pink 4.35:1, blue 3.12:1 before. */
  badgeGreen: '#3A853D',
  badgeOrange: '#AA6600',
  badgePink: '#E5165D',
  badgeBlue: '#0B78CF',
} as const;

/** Gradients run from the top-left to the bottom-right corner. */
export const AppGradients = {
  logo: [AppColors.accent, AppColors.accentDeep] as const,
  header: [AppColors.primary, AppColors.primaryLight] as const,
  navy: [AppColors.primary, AppTints.navyDeep] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Colour with an opacity from 0 to 1, from a "#RRGGBB" colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex}${alpha}`;
}
