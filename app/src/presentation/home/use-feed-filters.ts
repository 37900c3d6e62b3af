import { useRef, useState } from 'react';
import type { ElonProvider } from '../../data/providers/elon-provider';
import type { SearchProvider } from '../../data/providers/search-provider';
import type { FilterMap } from './widgets/filter-widget';

export interface FeedFilters {
  selectedBadge?: string;
  selectedSubject?: string;
  selectedLocation?: string;
  minPrice?: number;
  maxPrice?: number;
}

/** The number of choices on: subject, place, lowest and highest price, and badge count one each. */
export function activeFilterCount(filters: FeedFilters): number {
  const { selectedBadge, selectedSubject, selectedLocation, minPrice, maxPrice } = filters;
  return [selectedBadge, selectedSubject, selectedLocation, minPrice, maxPrice].filter((value) => value !== undefined)
    .length;
}

/**
 * The feed's search text and filters, and what the chips, the sheet, the search field and the retry do with
 * them. `onRestart` hears of every request that starts the feed again at page 1.
 */
export function useFeedFilters(feed: ElonProvider, search: SearchProvider, onRestart: () => void) {
  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [filters, setFilters] = useState<FeedFilters>({});
  // Sheet taps come in a row before a redraw; each must build on the one before.
  const filtersRef = useRef<FeedFilters>({});

  const storeFilters = (next: FeedFilters) => {
    filtersRef.current = next;
    setFilters(next);
  };

  const restart = (options: Parameters<ElonProvider['fetchElonlar']>[0]) => {
    onRestart();
    void feed.fetchElonlar(options);
  };

  const submitSearch = () => {
    const text = searchText.trim();
    if (text === '') {
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
    void search.search(text);
  };

  const clearSearch = () => {
    setSearchText('');
    setIsSearching(false);
    search.clearSearch();
  };

  const toggleQuickChip = (value: string, selected: boolean) => {
    const badge = selected ? value : undefined;
    storeFilters({ ...filtersRef.current, selectedBadge: badge });
    // Only the badge is sent; the sheet's choices stay in the screen state.
    restart({ refresh: true, badge });
  };

  const changeFilters = (map: FilterMap) => {
    const next = { ...filtersRef.current };
    if ('subject' in map) next.selectedSubject = map.subject ?? undefined;
    if ('location' in map) next.selectedLocation = map.location ?? undefined;
    if ('minPrice' in map) next.minPrice = map.minPrice ?? undefined;
    if ('maxPrice' in map) next.maxPrice = map.maxPrice ?? undefined;
    if ('badge' in map) next.selectedBadge = map.badge ?? undefined;
    storeFilters(next);
    restart({
      refresh: true,
      subject: next.selectedSubject,
      location: next.selectedLocation,
      minPrice: next.minPrice,
      maxPrice: next.maxPrice,
      badge: next.selectedBadge,
    });
  };

  const retryFeed = () => {
    // The retry asks for the whole feed, so no chip or sheet choice may still look active.
    storeFilters({});
    restart({ refresh: true });
  };

  return {
    searchText,
    setSearchText,
    isSearching,
    filters,
    submitSearch,
    clearSearch,
    toggleQuickChip,
    changeFilters,
    retryFeed,
  };
}
