/*
 * Turns a holder's change notifications into a number that tests can compare, and reset between
 * steps.
 */
import type { ChangeNotifier } from '../../../src/data/providers/change-notifier';

/** Counts a holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { readonly count: number; reset(): void } {
  let count = 0;
  holder.subscribe(() => count++);
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
  };
}
