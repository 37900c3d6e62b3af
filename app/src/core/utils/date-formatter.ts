const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DateFormatter = {
  /** How long ago a moment was, in Uzbek; future moments read as now. */
  formatTimeAgo(moment: Date): string {
    const elapsed = Date.now() - moment.getTime();
    if (Math.trunc(elapsed / SECOND) < 60) return 'Hozir';
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 60) return `${minutes} daqiqa oldin`;
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return `${hours} soat oldin`;
    const days = Math.trunc(elapsed / DAY);
    if (days < 30) return `${days} kun oldin`;
    if (days >= 365) return `${Math.floor(days / 365)} yil oldin`;
    return `${Math.floor(days / 30)} oy oldin`;
  },
} as const;
