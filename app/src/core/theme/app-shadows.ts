import type { ViewStyle } from 'react-native';
import { AppColors, withOpacity } from './app-colors';

interface ShadowSpec {
  /** Offset downwards; negative casts the shadow upwards. */
  y?: number;
  blur: number;
  spread?: number;
  color?: string;
}

/** A drop shadow or glow as a style, black at 10 % unless told otherwise. */
export function shadow({ y = 0, blur, spread = 0, color = AppColors.shadow }: ShadowSpec): ViewStyle {
  return { boxShadow: `0px ${y}px ${blur}px ${spread}px ${color}` };
}

/** The shadows the screens share. */
export const AppShadows = {
  /** Cards: offset 2 downwards, blur 8. */
  card: shadow({ y: 2, blur: 8 }),
  /** The small white cards of the profile pages: offset 1 downwards, blur 4, black at 12 %; elevation 2 on Android. */
  raised: { elevation: 2, ...shadow({ y: 1, blur: 4, color: 'rgba(0, 0, 0, 0.12)' }) },
  /** The bottom navigation bar: offset 2 upwards, blur 10. */
  bar: shadow({ y: -2, blur: 10 }),
  /** The gradient action button: the primary colour at 30 %, offset 4 downwards, blur 8. */
  button: shadow({ y: 4, blur: 8, color: withOpacity(AppColors.primary, 0.3) }),
  /** A gold disc's glow. */
  goldGlow: (blur: number, spread: number, opacity: number) =>
    shadow({ blur, spread, color: withOpacity(AppColors.accent, opacity) }),
} as const;
