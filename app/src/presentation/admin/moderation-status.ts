import { AppColors, AppTints } from '../../core/theme/app-colors';

const LOOKS = new Map([
  ['approved', { label: 'Tasdiqlangan', color: AppColors.success }],
  ['active', { label: 'Faol', color: AppColors.success }],
  ['rejected', { label: 'Rad etilgan', color: AppColors.error }],
  ['pending', { label: 'Kutilmoqda', color: AppTints.amber }],
]);

/** The chip of a moderation status; an unknown status shows itself in the secondary text colour. */
export function statusLook(status: string): { label: string; color: string } {
  return LOOKS.get(status) ?? { label: status, color: AppColors.textSecondary };
}

/** The tabs of the announcement and video moderation pages, in order. */
export const STATUS_TABS = [
  { status: 'pending', label: 'Kutilmoqda' },
  { status: 'approved', label: 'Tasdiqlangan' },
  { status: 'rejected', label: 'Rad etilgan' },
] as const;
