import { AppColors, TextShades } from '../../core/theme/app-colors';
import { t } from '../../core/services/texts';

export interface BadgeLook {
  label: string;
  color: string;
}

/**
 * The badge vocabulary: the card's label, the detail page's label and the shared background. The
 * backgrounds carry white text, so each is the nearest shade of its hue (#4CAF50, #FF9800, #E91E63,
 * #2196F3) that reaches 4.5:1 with white.
 */
const BADGES: { values: readonly string[]; cardLabel: string; detailLabel: string; color: string }[] = [
  {
    values: ['yangi', 'new'],
    get cardLabel() {
      return t('badge.new');
    },
    get detailLabel() {
      return t('badge.new');
    },
    color: TextShades.badgeGreen,
  },
  {
    values: ['top', 'top ustoz'],
    get cardLabel() {
      return t('badge.top');
    },
    get detailLabel() {
      return t('badge.topTeacher');
    },
    color: TextShades.badgeOrange,
  },
  {
    values: ['chegirma', 'discount'],
    get cardLabel() {
      return t('badge.discount');
    },
    get detailLabel() {
      return t('badge.discount');
    },
    color: TextShades.badgePink,
  },
  {
    values: ['tavsiya'],
    get cardLabel() {
      return t('badge.recommended');
    },
    get detailLabel() {
      return t('badge.recommended');
    },
    color: TextShades.badgeBlue,
  },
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
