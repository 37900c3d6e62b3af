import { AppColors, AppTints, TextShades } from '../../core/theme/app-colors';
import { t } from '../../core/services/texts';

/** A status chip: its tint comes from `color`, its label is drawn in `textColor`, a readable shade of it. */
export interface StatusLook {
  label: string;
  color: string;
  textColor: string;
}

const LOOKS = new Map<string, StatusLook>([
  [
    'approved',
    {
      get label() {
        return t('common.approved');
      },
      color: AppColors.success,
      textColor: TextShades.success,
    },
  ],
  [
    'active',
    {
      get label() {
        return t('common.active');
      },
      color: AppColors.success,
      textColor: TextShades.success,
    },
  ],
  [
    'rejected',
    {
      get label() {
        return t('common.rejected');
      },
      color: AppColors.error,
      textColor: TextShades.error,
    },
  ],
  [
    'pending',
    {
      get label() {
        return t('common.pending');
      },
      color: AppTints.amber,
      textColor: TextShades.pending,
    },
  ],
]);

/** The chip of a moderation status; an unknown status shows itself in the secondary text colour. */
export function statusLook(status: string): StatusLook {
  return LOOKS.get(status) ?? { label: status, color: AppColors.textSecondary, textColor: AppColors.textSecondary };
}

/** The tabs of the announcement and video moderation pages, in order. */
export const STATUS_TABS = [
  {
    status: 'pending',
    get label() {
      return t('common.pending');
    },
  },
  {
    status: 'approved',
    get label() {
      return t('common.approved');
    },
  },
  {
    status: 'rejected',
    get label() {
      return t('common.rejected');
    },
  },
] as const;
