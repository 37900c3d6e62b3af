import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import type { ElonProvider } from '../../data/providers/elon-provider';
import { useSlotShown } from '../common/slot-visibility';

/**
 * Reads the feed again, with its filters, once the records it shows have changed on the server (an
 * approval, a new announcement) and the feed is in sight: at once when it is, else when the user comes back.
 */
export function useFreshFeed(feed: ElonProvider, onRestart: () => void): void {
  const focused = useIsFocused();
  const shown = useSlotShown();
  const { isStale } = feed;
  useEffect(() => {
    if (!focused || !shown || !isStale) return;
    onRestart();
    void feed.refreshIfStale();
  }, [focused, shown, isStale, feed, onRestart]);
}
