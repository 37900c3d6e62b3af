/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/**
 * What an hour or minute box keeps of its text: the digits only, at most two. Typing over a full box or
 * pasting "08" into one leaves the newest two, so "9" followed by "08" reads 08, never 90 or 24.
 */
export function clockDigits(text: string): string {
  return text.replace(/\D/g, '').slice(-2);
}

/** The value of a box's digits, if they are a whole number from 0 to `max`. */
export function clockValue(digits: string, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(digits)) return undefined;
  const value = Number(digits);
  return value <= max ? value : undefined;
}

/** 9:05 as 09:05. */
export function formatTime({ hours, minutes }: TimeOfDay): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
