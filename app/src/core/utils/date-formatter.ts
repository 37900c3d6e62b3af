/*
 * Turns an elapsed time into a translated phrase, trying units from smallest to largest and
 * passing the whole count to `t`.
 */
import { t } from '../services/texts';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DateFormatter = {
  /** How long ago a moment was, in Uzbek; future moments read as now. */
  formatTimeAgo(moment: Date): string {
    const elapsed = Date.now() - moment.getTime();
    if (Math.trunc(elapsed / SECOND) < 60) return t('timeAgo.now');
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 60) return t('timeAgo.minutes', { count: minutes });
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return t('timeAgo.hours', { count: hours });
    const days = Math.trunc(elapsed / DAY);
    if (days < 30) return t('timeAgo.days', { count: days });
    // Years are tested before months: 400 days gives 1 year, not 13 months. Months count as 30
    // days, so 364 days gives 12 months.
    if (days >= 365) return t('timeAgo.years', { count: Math.floor(days / 365) });
    return t('timeAgo.months', { count: Math.floor(days / 30) });
  },
} as const;
