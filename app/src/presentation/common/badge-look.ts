import { AppColors, AppTints } from '../../core/theme/app-colors';

export interface BadgeLook {
  label: string;
  color: string;
}

/** The badge vocabulary: the card's label, the detail page's label and the shared background. */
const BADGES: { values: readonly string[]; cardLabel: string; detailLabel: string; color: string }[] = [
  { values: ['yangi', 'new'], cardLabel: 'Yangi', detailLabel: 'Yangi', color: AppTints.green },
  { values: ['top', 'top ustoz'], cardLabel: 'Top', detailLabel: 'Top Ustoz', color: AppTints.orange },
  { values: ['chegirma', 'discount'], cardLabel: 'Chegirma', detailLabel: 'Chegirma', color: AppTints.pink },
  { values: ['tavsiya'], cardLabel: 'Tavsiya', detailLabel: 'Tavsiya', color: AppTints.blue },
];

/**
 * The label and background of a badge value, compared without case, as the card or the detail page
 * shows it; unknown values are shown as received, on the primary colour.
 */
export function badgeLook(badge: string, surface: 'card' | 'detail'): BadgeLook {
  const known = BADGES.find((entry) => entry.values.includes(badge.toLowerCase()));
  if (!known) return { label: badge, color: AppColors.primary };
  return { label: surface === 'card' ? known.cardLabel : known.detailLabel, color: known.color };
}
