import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { Button, Chip, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GradientText } from '../../core/widgets/gradient-text';
import { outlinedFieldLook } from '../../core/widgets/outlined-field';
import { getGridCrossAxisCount } from '../../core/widgets/responsive-wrapper';
import type { ElonModel } from '../../data/models/elon-model';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ElonProvider } from '../../data/providers/elon-provider';
import { SearchProvider } from '../../data/providers/search-provider';
import { AppColors, AppGradients, withOpacity } from '../../core/theme/app-colors';
import { poppins } from '../../core/theme/app-theme';
import { useAppNavigation } from '../shell/navigation';
import { useHolder } from '../shell/providers';
import { ElonCard } from './widgets/elon-card';
import { FilterWidget, type FilterMap } from './widgets/filter-widget';

const HEADER_EXPANDED = 130;
const HEADER_COLLAPSED = 56;
const GAP = 16;
/** Grid cells are 0.55 times as wide as they are high. */
const CELL_ASPECT = 0.55;
const LOAD_MORE_AT = 0.8;

const QUICK_CHIPS = [
  { label: 'Yangi', value: 'new' },
  { label: 'Top Ustoz', value: 'top' },
  { label: 'Chegirma', value: 'discount' },
] as const;

interface ScreenFilters {
  selectedBadge?: string;
  selectedSubject?: string;
  selectedLocation?: string;
  minPrice?: number;
  maxPrice?: number;
}

type Cell = { kind: 'elon'; elon: ElonModel } | { kind: 'more' };

/** The public feed under a collapsing header, with search, quick badge chips and the filter sheet. */
export function ElonListScreen() {
  const auth = useHolder(AuthProvider);
  const feed = useHolder(ElonProvider);
  const search = useHolder(SearchProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();

  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [filters, setFilters] = useState<ScreenFilters>({});
  const [panelOpen, setPanelOpen] = useState(false);
  const [listWidth, setListWidth] = useState<number | undefined>();

  // Sheet taps come in a row before a redraw; each must build on the one before.
  const filtersRef = useRef<ScreenFilters>({});
  const [scrollY] = useState(() => new Animated.Value(0));

  const storeFilters = (next: ScreenFilters) => {
    filtersRef.current = next;
    setFilters(next);
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scrollY.setValue(contentOffset.y);
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y < LOAD_MORE_AT * maxOffset) return;
    if (feed.hasMore && !feed.isLoading) void feed.loadMore();
  };

  const onSubmitSearch = () => {
    const text = searchText.trim();
    if (text === '') {
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
    void search.search(text);
  };

  const onClearSearch = () => {
    setSearchText('');
    setIsSearching(false);
    search.clearSearch();
  };

  const onQuickChip = (value: string, selected: boolean) => {
    const badge = selected ? value : undefined;
    storeFilters({ ...filtersRef.current, selectedBadge: badge });
    _applyFilter(badge);
  };

  const _applyFilter = (badge: string | undefined) => {
    void feed.fetchElonlar({ refresh: true, badge });
  };

  const onFilterChanged = (map: FilterMap) => {
    const next = { ...filtersRef.current };
    if ('subject' in map) next.selectedSubject = map.subject ?? undefined;
    if ('location' in map) next.selectedLocation = map.location ?? undefined;
    if ('minPrice' in map) next.minPrice = map.minPrice ?? undefined;
    if ('maxPrice' in map) next.maxPrice = map.maxPrice ?? undefined;
    if ('badge' in map) next.selectedBadge = map.badge ?? undefined;
    storeFilters(next);
    void feed.fetchElonlar({
      refresh: true,
      subject: next.selectedSubject,
      location: next.selectedLocation,
      minPrice: next.minPrice,
      maxPrice: next.maxPrice,
      badge: next.selectedBadge,
    });
  };

  const onRetry = () => {
    // The retry asks for the whole feed, so no chip or sheet choice may still look active.
    storeFilters({});
    void feed.fetchElonlar({ refresh: true });
  };

  // Content: the cards, or one view for the loading, failure or empty state.
  let cells: Cell[] = [];
  let stateView: ReactElement | null = null;
  if (!isSearching) {
    if (feed.isLoading && feed.elonlar.length === 0) stateView = <CentredSpinner />;
    else if (feed.error !== undefined && feed.elonlar.length === 0)
      stateView = <ErrorColumn text={feed.error} onRetry={onRetry} />;
    else if (feed.elonlar.length > 0) {
      cells = feed.elonlar.map((elon) => ({ kind: 'elon', elon }));
      if (feed.hasMore) cells.push({ kind: 'more' });
    } else stateView = <CentredText text="Ma'lumot topilmadi" />;
  } else {
    if (search.isLoading) stateView = <CentredSpinner />;
    else if (search.error !== undefined) stateView = <ErrorColumn text={search.error} />;
    else if (search.results.length > 0) cells = search.results.map((elon) => ({ kind: 'elon', elon }));
    else stateView = <NoResults query={search.query} />;
  }

  const columns = getGridCrossAxisCount(windowWidth);
  // A new column count builds a new list, which starts at the top: the header must open up with it.
  useEffect(() => scrollY.setValue(0), [columns, scrollY]);
  const width = listWidth ?? windowWidth;
  const cellWidth = Math.max(0, (width - 2 * GAP - (columns - 1) * GAP) / columns);
  // One style for every grid cell of this render.
  const cellSize = { width: cellWidth, height: cellWidth / CELL_ASPECT };

  const renderCell = ({ item }: ListRenderItemInfo<Cell>) => {
    if (columns === 1) {
      return item.kind === 'elon' ? (
        <ElonCard elon={item.elon} style={styles.listCard} />
      ) : (
        <View style={styles.listMore} testID="elon_list_more">
          <ActivityIndicator color={AppColors.primary} />
        </View>
      );
    }
    return (
      <View style={cellSize} testID={item.kind === 'elon' ? `elon_cell_${item.elon.id}` : undefined}>
        {item.kind === 'elon' ? (
          <ElonCard elon={item.elon} fill />
        ) : (
          <View style={[styles.gridMore, styles.centred]} testID="elon_list_more">
            <ActivityIndicator color={AppColors.primary} />
          </View>
        )}
      </View>
    );
  };

  const headerHeight = scrollY.interpolate({
    inputRange: [0, HEADER_EXPANDED - HEADER_COLLAPSED],
    outputRange: [HEADER_EXPANDED + insets.top, HEADER_COLLAPSED + insets.top],
    extrapolate: 'clamp',
  });

  const searchPanel = (
    <View>
      <View style={{ height: HEADER_EXPANDED + insets.top }} />
      <View style={styles.searchPanel}>
        <TextInput
          mode="outlined"
          placeholder="Qidirish..."
          value={searchText}
          onChangeText={setSearchText}
          onSubmitEditing={onSubmitSearch}
          returnKeyType="done"
          left={<TextInput.Icon icon="magnify" color={AppColors.textTertiary} accessibilityLabel="Qidirish" />}
          right={
            searchText !== '' ? (
              <TextInput.Icon
                icon="close"
                color={AppColors.textTertiary}
                onPress={onClearSearch}
                forceTextInputFocus={false}
                accessibilityLabel="Qidiruvni tozalash"
                testID="elon_search_clear"
              />
            ) : undefined
          }
          {...outlinedFieldLook}
          style={styles.searchInput}
          placeholderTextColor={AppColors.textTertiary}
          testID="elon_search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          {QUICK_CHIPS.map(({ label, value }) => {
            const selected = filters.selectedBadge === value;
            return (
              <Chip
                key={value}
                mode="outlined"
                selected={selected}
                selectedColor={AppColors.primary}
                onPress={() => onQuickChip(value, !selected)}
                style={selected ? styles.quickChipSelected : styles.quickChip}
                textStyle={styles.chipLabel}
              >
                {label}
              </Chip>
            );
          })}
          <Chip
            mode="outlined"
            icon="tune"
            onPress={() => setPanelOpen(true)}
            style={styles.quickChip}
            textStyle={styles.chipLabel}
          >
            Filtr
          </Chip>
        </ScrollView>
      </View>
      <View style={styles.cardsTop} />
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList<Cell>
        key={`columns-${columns}`}
        data={cells}
        renderItem={renderCell}
        keyExtractor={(cell, index) => (cell.kind === 'elon' ? `elon-${cell.elon.id}-${index}` : 'more')}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ListHeaderComponent={searchPanel}
        ListEmptyComponent={stateView}
        contentContainerStyle={styles.content}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => setListWidth(event.nativeEvent.layout.width)}
        testID="elon_list"
      />

      <Animated.View style={[styles.header, { height: headerHeight }]} testID="elon_list_header">
        <LinearGradient
          colors={AppGradients.header}
          start={AppGradients.start}
          end={AppGradients.end}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.toolbar, { marginTop: insets.top }]}>
          <View style={styles.titleRow}>
            <LinearGradient
              colors={AppGradients.logo}
              start={AppGradients.start}
              end={AppGradients.end}
              style={styles.logoDisc}
            >
              <Text style={styles.logoText} maxFontSizeMultiplier={1}>
                VEL
              </Text>
            </LinearGradient>
            <GradientText text="TALVEXA" colors={AppGradients.logo} style={styles.titleText} />
          </View>
          {auth.isAuthenticated ? (
            <IconButton
              icon="account"
              iconColor={AppColors.white}
              onPress={() => void navigation.push('Profile')}
              accessibilityLabel="Profil"
              testID="elon_list_profile"
            />
          ) : (
            <Button
              mode="text"
              icon="login"
              textColor={AppColors.white}
              onPress={() => void navigation.push('Login')}
              labelStyle={styles.loginLabel}
              maxFontSizeMultiplier={1.3}
            >
              Kirish
            </Button>
          )}
        </View>
      </Animated.View>

      <Modal visible={panelOpen} transparent animationType="slide" onRequestClose={() => setPanelOpen(false)}>
        <View style={styles.sheetScrim}>
          <Pressable
            style={styles.sheetBackdrop}
            onPress={() => setPanelOpen(false)}
            accessibilityLabel="Yopish"
            accessibilityRole="button"
          />
          <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
            <FilterWidget
              selectedSubject={filters.selectedSubject}
              selectedBadge={filters.selectedBadge}
              onFilterChanged={onFilterChanged}
              onClose={() => setPanelOpen(false)}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

// The list gives its empty view a style and a layout callback, so each state is a View itself; it fills
// what the header and the search panel leave of the page (the content grows to the page's height).
function StateArea(props: ViewProps) {
  return <View {...props} style={[styles.centredFill, props.style]} />;
}

function CentredSpinner(props: ViewProps) {
  return (
    <StateArea {...props}>
      <ActivityIndicator color={AppColors.primary} size="large" testID="elon_list_loading" />
    </StateArea>
  );
}

function ErrorColumn({ text, onRetry, ...props }: ViewProps & { text: string; onRetry?: () => void }) {
  return (
    <StateArea {...props}>
      <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
      <Text style={styles.stateText}>{text}</Text>
      {onRetry && (
        <Button
          mode="contained"
          onPress={onRetry}
          buttonColor={AppColors.primary}
          textColor={AppColors.white}
          style={styles.retry}
          labelStyle={styles.retryLabel}
        >
          Qaytadan urinib ko&apos;ring
        </Button>
      )}
    </StateArea>
  );
}

function CentredText({ text, ...props }: ViewProps & { text: string }) {
  return (
    <StateArea {...props}>
      <Text style={styles.stateText}>{text}</Text>
    </StateArea>
  );
}

function NoResults({ query, ...props }: ViewProps & { query: string }) {
  return (
    <StateArea {...props}>
      <MaterialIcons name="search-off" size={64} color={AppColors.textTertiary} />
      <Text style={[styles.stateText, styles.noResultsText]}>{`"${query}" bo'yicha natija topilmadi`}</Text>
    </StateArea>
  );
}

const styles = StyleSheet.create({
  // Pinned to the area it is given: in a browser the page stack lets a page grow with its content,
  // which would leave the list nothing to scroll.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: AppColors.primary },
  toolbar: {
    height: HEADER_COLLAPSED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  logoDisc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  logoText: { ...poppins('700'), fontSize: 10, color: AppColors.primary },
  titleText: { ...poppins('700'), fontSize: 16 },
  loginLabel: { ...poppins('600') },
  searchPanel: { backgroundColor: AppColors.background, padding: 16 },
  searchInput: { backgroundColor: AppColors.white },
  chipRow: { gap: 8, marginTop: 12 },
  quickChip: { backgroundColor: AppColors.white },
  quickChipSelected: { backgroundColor: withOpacity(AppColors.accent, 0.3) },
  chipLabel: { ...poppins('500') },
  cardsTop: { height: GAP },
  listCard: { marginHorizontal: GAP, marginBottom: GAP },
  listMore: { margin: GAP, alignItems: 'center' },
  gridRow: { paddingHorizontal: GAP, gap: GAP, marginBottom: GAP },
  gridMore: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: GAP },
  stateText: { ...poppins('400'), fontSize: 14, color: AppColors.primary, textAlign: 'center', marginTop: 16 },
  noResultsText: { color: AppColors.textSecondary },
  retry: { marginTop: 16, borderRadius: 12 },
  retryLabel: { ...poppins('600') },
  sheetScrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheetBackdrop: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
