import { AppColors, AppTints, TextShades } from '../../core/theme/app-colors';

/** A status chip: its tint comes from `color`, its label is drawn in `textColor`, a readable shade of it. */
export interface StatusLook {
  label: string;
  color: string;
  textColor: string;
}

const LOOKS = new Map<string, StatusLook>([
  ['approved', { label: 'Tasdiqlangan', color: AppColors.success, textColor: TextShades.success }],
  ['active', { label: 'Faol', color: AppColors.success, textColor: TextShades.success }],
  ['rejected', { label: 'Rad etilgan', color: AppColors.error, textColor: TextShades.error }],
  ['pending', { label: 'Kutilmoqda', color: AppTints.amber, textColor: TextShades.pending }],
]);

/** The chip of a moderation status; an unknown status shows itself in the secondary text colour. */
export function statusLook(status: string): StatusLook {
  return LOOKS.get(status) ?? { label: status, color: AppColors.textSecondary, textColor: AppColors.textSecondary };
}

/** The tabs of the announcement and video moderation pages, in order. */
export const STATUS_TABS = [
  { status: 'pending', label: 'Kutilmoqda' },
  { status: 'approved', label: 'Tasdiqlangan' },
  { status: 'rejected', label: 'Rad etilgan' },
] as const;
