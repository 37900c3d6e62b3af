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
