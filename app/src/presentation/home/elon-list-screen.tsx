import { useCallback, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../core/theme/app-colors';
import { AppTextStyles, poppins } from '../../core/theme/app-theme';
import { ListPlaceholder, type ListPlaceholderState } from '../../core/widgets/list-placeholder';
import { getGridCrossAxisCount } from '../../core/widgets/responsive-wrapper';
import type { ElonModel } from '../../data/models/elon-model';
import { ElonProvider } from '../../data/providers/elon-provider';
import { SearchProvider } from '../../data/providers/search-provider';
import { useHolder } from '../shell/providers';
import { OfflineNotice } from '../common/offline-notice';
import { FeedHeader } from './feed-header';
import { SearchPanel } from './search-panel';
import { activeFilterCount, useFeedFilters } from './use-feed-filters';
import { useFreshFeed } from './use-fresh-feed';
import { useLoadMore } from './use-load-more';
import { ElonCard } from './widgets/elon-card';
import { CardMetrics } from './widgets/grid-card-fit';
import { homeBodyWidth } from '../shell/home-slots';
import { FilterWidget } from './widgets/filter-widget';
import { AppSheet } from '../common/app-sheet';
import { useTexts } from '../../core/widgets/use-texts';
import { t } from '../../core/services/texts';

const GAP = 16;
/**
 * Screens of cards kept drawn, the window's own in the middle: three above and three below hold a fling, and a
 * browser lays out and paints a third of the default's cards on each scroll step.
 */
const WINDOW_SCREENS = 7;
/** Grid cells are 0.55 times as wide as they are high. */
const CELL_ASPECT = 0.55;

/** The spinner and the failure hint follow the feed's loaded cards, `after` of them. */
type Cell = { kind: 'elon'; elon: ElonModel } | { kind: 'more'; after: number } | { kind: 'failed' };

/** The public feed under a collapsing header, with search, quick badge chips and the filter sheet. */
export function ElonListScreen() {
  const t = useTexts();
  const feed = useHolder(ElonProvider);
  const search = useHolder(SearchProvider);
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [panelOpen, setPanelOpen] = useState(false);
  const [listWidth, setListWidth] = useState<number | undefined>();
  const [scrollY] = useState(() => new Animated.Value(0));
  const loadMore = useLoadMore(feed);
  const feedFilters = useFeedFilters(feed, search, loadMore.restart);
  useFreshFeed(feed, loadMore.restart);

  // Constant work per event: move the header and compare numbers; nothing is drawn again.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrollY.setValue(offset);
    loadMore.checkAt(offset);
  };

  const { cells, placeholder } = listContent(feed, search, feedFilters.isSearching, feedFilters.retryFeed);

  const columns = getGridCrossAxisCount(windowWidth);
  // A new column count builds a new list, which starts at the top: the header must open up with it.
  useEffect(() => scrollY.setValue(0), [columns, scrollY]);
  // Until the list has measured itself (a home drawn ahead is not laid out), the width the home leaves it.
  const width = listWidth ?? homeBodyWidth(windowWidth);
  const cellWidth = Math.max(0, (width - 2 * GAP - (columns - 1) * GAP) / columns);
  const cellHeight = cellWidth / CELL_ASPECT;

  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<Cell>) => (
      <FeedCell
        cell={item}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        onRetry={loadMore.retry}
        onEndDrawn={loadMore.onEndDrawn}
      />
    ),
    [columns, cellWidth, cellHeight, loadMore.retry, loadMore.onEndDrawn],
  );

  // Grid rows all have the cell's height, so the list knows every row's place without measuring it.
  const rowLength = cellHeight + GAP;
  const getItemLayout =
    columns > 1
      ? (_data: ArrayLike<Cell> | null | undefined, index: number) => ({
          length: rowLength,
          offset: rowLength * index,
          index,
        })
      : undefined;

  // The first render draws only the rows that can fill the window (a list card is at least its picture high);
  // the rest follow once it is on screen.
  const firstRows = Math.max(1, Math.ceil(windowHeight / (columns > 1 ? rowLength : CardMetrics.picture)));

  return (
    <View style={styles.page}>
      <FeedHeader scrollY={scrollY} topInset={insets.top} />
      <FlatList<Cell>
        key={`columns-${columns}`}
        data={cells}
        renderItem={renderCell}
        keyExtractor={cellKey}
        numColumns={columns}
        getItemLayout={getItemLayout}
        initialNumToRender={firstRows}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ListHeaderComponent={
          <>
            <SearchPanel
              topInset={insets.top}
              searchText={feedFilters.searchText}
              onChangeText={feedFilters.setSearchText}
              onSubmit={feedFilters.submitSearch}
              onClear={feedFilters.clearSearch}
              selectedBadge={feedFilters.filters.selectedBadge}
              onQuickChip={feedFilters.toggleQuickChip}
              onOpenFilters={() => setPanelOpen(true)}
              activeFilters={activeFilterCount(feedFilters.filters)}
            />
            {!feedFilters.isSearching && <OfflineNotice savedAt={feed.feedSavedAt} />}
          </>
        }
        ListEmptyComponent={placeholder}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_width, height) =>
          loadMore.onContentSize(height, { measured: getItemLayout === undefined })
        }
        keyboardShouldPersistTaps="handled"
        windowSize={WINDOW_SCREENS}
        onLayout={(event) => {
          // A hidden list measures nothing: keep the width it had or will have.
          if (event.nativeEvent.layout.width > 0) setListWidth(event.nativeEvent.layout.width);
          loadMore.onViewport(event.nativeEvent.layout.height);
        }}
        testID="elon_list"
      />

      <AppSheet visible={panelOpen} title={t('home.filter')} onDismiss={() => setPanelOpen(false)}>
        <FilterWidget
          selectedSubject={feedFilters.filters.selectedSubject}
          selectedBadge={feedFilters.filters.selectedBadge}
          onFilterChanged={feedFilters.changeFilters}
          onClose={() => setPanelOpen(false)}
        />
      </AppSheet>
    </View>
  );
}

/** The cards of the feed or of the search, or the one placeholder shown instead of them. */
function listContent(
  feed: ElonProvider,
  search: SearchProvider,
  isSearching: boolean,
  retryFeed: () => void,
): { cells: Cell[]; placeholder: ReactElement | null } {
  const cards = (elonlar: readonly ElonModel[]): Cell[] => elonlar.map((elon) => ({ kind: 'elon', elon }));
  const show = (state: ListPlaceholderState, testID?: string) => ({
    cells: [],
    placeholder: <ListPlaceholder state={state} testID={testID} />,
  });
  if (isSearching) {
    if (search.isLoading) return show({ kind: 'loading' }, 'elon_list_loading');
    if (search.error !== undefined) return show({ kind: 'error', message: search.error });
    if (search.results.length > 0) return { cells: cards(search.results), placeholder: null };
    return show({ kind: 'empty', icon: 'search-off', text: t('home.noResultsFor', { query: search.query }) });
  }
  if (feed.isLoading && feed.elonlar.length === 0) return show({ kind: 'loading' }, 'elon_list_loading');
  if (feed.error !== undefined && feed.elonlar.length === 0)
    return show({ kind: 'error', message: feed.error, onRetry: retryFeed });
  if (feed.elonlar.length === 0) return show({ kind: 'empty', text: t('common.noData') });
  const cells = cards(feed.elonlar);
  // After a failed page a short hint with a retry stands where the spinner would turn.
  if (feed.hasMore)
    cells.push(
      feed.error !== undefined && !feed.isLoading ? { kind: 'failed' } : { kind: 'more', after: cells.length },
    );
  return { cells, placeholder: null };
}

/**
 * The index keeps keys unique even if the same listing turns up on two pages: listing 7 at places
 * 3 and 12 becomes elon-7-3 and elon-7-12. The trailing cells need no index because there is only
 * one.
 */
const cellKey = (cell: Cell, index: number) => (cell.kind === 'elon' ? `elon-${cell.elon.id}-${index}` : cell.kind);

interface FeedCellProps {
  cell: Cell;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  onRetry: () => void;
  onEndDrawn: () => void;
}

function FeedCell({ cell, columns, cellWidth, cellHeight, onRetry, onEndDrawn }: FeedCellProps) {
  const footer = () =>
    cell.kind === 'more' ? <MoreSpinner after={cell.after} onDrawn={onEndDrawn} /> : <PageFailed onRetry={onRetry} />;
  if (columns === 1) {
    if (cell.kind === 'elon') return <ElonCard elon={cell.elon} style={styles.listCard} />;
    return <View style={styles.listMore}>{footer()}</View>;
  }
  return (
    <View
      style={{ width: cellWidth, height: cellHeight }}
      testID={cell.kind === 'elon' ? `elon_cell_${cell.elon.id}` : undefined}
    >
      {cell.kind === 'elon' ? (
        <ElonCard elon={cell.elon} cellHeight={cellHeight} />
      ) : (
        <View style={styles.gridMore}>{footer()}</View>
      )}
    </View>
  );
}

/** The list's end: drawn, so every loaded card before it is laid out and the content's size is whole. */
function MoreSpinner({ after, onDrawn }: { after: number; onDrawn: () => void }) {
  const t = useTexts();
  // Before layout, so the content size reported next already counts the drawn cards.
  useLayoutEffect(onDrawn, [after, onDrawn]);
  return (
    <ActivityIndicator
      accessibilityLabel={t('common.loadingShort')}
      color={AppColors.primary}
      testID="elon_list_more"
    />
  );
}

/**
 * Stands below cards that are already loaded, so it stays small, and its button asks for the
 * failed page again through the load-more hook.
 */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.failed} testID="elon_list_more_failed">
      <Text style={styles.failedText}>{t('home.loadFailed')}</Text>
      <Button mode="text" onPress={onRetry} textColor={AppColors.primary} labelStyle={styles.failedRetry}>
        {t('common.tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the area it is given: in a browser the page stack lets a page grow with its content,
  // which would leave the list nothing to scroll.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  listCard: { marginHorizontal: GAP, marginBottom: GAP },
  listMore: { margin: GAP, alignItems: 'center' },
  gridRow: { paddingHorizontal: GAP, gap: GAP, marginBottom: GAP },
  gridMore: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center' },
  failedText: { ...AppTextStyles.bodyMedium, textAlign: 'center' },
  failedRetry: { ...poppins('600') },
});
