import { WEEKDAYS } from '../constants/weekdays';
import { t } from '../services/texts';

export type DayNames = 'full' | 'short';

/**
 * Stored lesson days in the interface language, joined with ", ". Only a list made wholly of the known
 * days is translated; any other list is someone's own wording and is shown as stored.
 */
export function lessonDaysText(days: readonly string[], names: DayNames = 'full'): string {
  const keys = days.map(
    (day) => WEEKDAYS.find((known) => known.stored.toLowerCase() === day.trim().toLowerCase())?.key,
  );
  if (!keys.every((key) => key !== undefined)) return days.join(', ');
  const group = names === 'full' ? 'weekday' : 'weekdayShort';
  return keys.map((key) => t(`${group}.${key}`)).join(', ');
}
