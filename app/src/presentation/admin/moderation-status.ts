import { AppColors, AppTints } from '../../core/theme/app-colors';
import { t } from '../../core/services/texts';

const LOOKS = new Map([
  [
    'approved',
    {
      get label() {
        return t('common.approved');
      },
      color: AppColors.success,
    },
  ],
  [
    'active',
    {
      get label() {
        return t('common.active');
      },
      color: AppColors.success,
    },
  ],
  [
    'rejected',
    {
      get label() {
        return t('common.rejected');
      },
      color: AppColors.error,
    },
  ],
  [
    'pending',
    {
      get label() {
        return t('common.pending');
      },
      color: AppTints.amber,
    },
  ],
]);

/** The chip of a moderation status; an unknown status shows itself in the secondary text colour. */
export function statusLook(status: string): { label: string; color: string } {
  return LOOKS.get(status) ?? { label: status, color: AppColors.textSecondary };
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
