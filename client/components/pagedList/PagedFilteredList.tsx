/**
 * The family's paged list under its header, search row and filter bar: the task list and the plan
 * list are this one component, configured with their own filter set, page query and cards.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { FilterKey, ListFilterDefinition } from '@/backend/listFilters';
import { FilterDropdown, type FilterSelection } from '@/components/FilterDropdown';
import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, PLACEHOLDER_COLOR } from '@/components/theme';
import { APP_EVENTS, events } from '@/platform/events';
import { images } from '@/resources/images';
import type { ListViewer } from '@/state/lists';
import { END_THRESHOLD, nearEnd } from './listEnd';
import { footerText, usePagedList, type ListPage, type Pagination } from './usePagedList';

export { nearEnd };

/**
 * The filter record sent with every query: empty at first, then one field per heading of the
 * filter bar, and `searchValue` once the person has searched or filtered.
 */
export type ListFilterRecord = { [filterKey: string]: FilterKey | FilterKey[] | undefined } & {
  searchValue?: string;
};

/** Where a list keeps its last filter record between reloads (the task list only). */
export type FilterMemory = {
  keep(record: ListFilterRecord): Promise<void>;
  /** Fails when nothing is kept. */
  kept(): Promise<ListFilterRecord>;
  forget(): Promise<void>;
};

export type PagedFilteredListProps<Item> = {
  title: string;
  viewer: ListViewer;
  loadFilters(appUserId: string, familyId: string): Promise<ListFilterDefinition[]>;
  loadPage(
    familyId: string,
    pagination: Pagination,
    filter: ListFilterRecord,
  ): Promise<ListPage<Item>>;
  keyOf(item: Item): string;
  renderItem(item: Item): ReactElement;
  /** The header's add button. */
  onAdd(): void;
  memory?: FilterMemory;
  /**
   * A floating button, in a band of its own under the list: over the list it would cover the
   * foot of the last card whenever the cards do not fill the screen.
   */
  overlay?: ReactNode;
};

/** The headings in use and the refresh indicator share the list's orange. */
const ACTIVE_TINT = '#FFB300';
const TINT = '#666666';

export function PagedFilteredList<Item>({
  title,
  viewer,
  loadFilters,
  loadPage,
  keyOf,
  renderItem,
  onAdd,
  memory,
  overlay,
}: PagedFilteredListProps<Item>) {
  const { appUserId, familyId } = viewer;
  const list = usePagedList<Item, ListFilterRecord>((pagination, filter) =>
    loadPage(familyId, pagination, filter),
  );
  const { loadFirst, loadMore } = list;
  const [filterSet, setFilterSet] = useState<ListFilterDefinition[]>([]);
  const [searchText, setSearchText] = useState('');
  const inForce = useRef<ListFilterRecord>({});
  const latestMemory = useRef(memory);
  latestMemory.current = memory;

  // The filter set is asked again when the family changes (a member added or removed, on this
  // phone) and with a pull to refresh (on another one); only the latest answer is shown.
  const filterAsk = useRef(0);
  const askFilters = useRef<() => void>(() => undefined);

  useEffect(() => {
    let open = true;
    askFilters.current = () => {
      const ask = ++filterAsk.current;
      loadFilters(appUserId, familyId).then(
        (filters) => open && ask === filterAsk.current && setFilterSet(filters),
        // Without a filter set the bar is not shown; the list works without it. A set shown
        // already stays.
        () => undefined,
      );
    };
    askFilters.current();
    const saved = latestMemory.current;
    void (saved ? saved.forget().catch(() => undefined) : Promise.resolve()).then(() =>
      loadFirst(inForce.current),
    );
    const reload = async () => {
      const kept = await latestMemory.current?.kept().catch(() => undefined);
      if (kept && (await loadFirst(kept))) return;
      await loadFirst(inForce.current);
    };
    const subscriptions = [
      events.on(APP_EVENTS.tasksChanged, () => void reload()),
      events.on(APP_EVENTS.familyChanged, () => askFilters.current()),
    ];
    return () => {
      open = false;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
    // Once per screen and viewer: the loaders are the screen's fixed configuration.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appUserId, familyId]);

  const listRef = useRef<FlatList<Item>>(null);

  const applyRecord = useCallback(
    (record: ListFilterRecord) => {
      inForce.current = record;
      // A new search or filter shows its answer from the top.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      // Not kept is no reason to keep the person from their list.
      void latestMemory.current?.keep(record).catch(() => undefined);
      void loadFirst(record);
    },
    [loadFirst],
  );

  const search = () => applyRecord({ ...inForce.current, searchValue: searchText });
  const applyFilters = (selection: FilterSelection) =>
    applyRecord({ ...selection, searchValue: searchText });

  const items = (
    <FlatList
      ref={listRef}
      testID="pagedList"
      data={list.items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      onEndReached={() => loadMore(inForce.current)}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={({ nativeEvent }) => {
        if (nearEnd(nativeEvent)) loadMore(inForce.current);
      }}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => {
            askFilters.current();
            void loadFirst(inForce.current, { refreshing: true });
          }}
          colors={[ACTIVE_TINT]}
          tintColor={ACTIVE_TINT}
          title="Loading"
        />
      }
      ListFooterComponent={
        <Text testID="pagedList.footer" style={[styles.footer, !list.hasMore && styles.footerDone]}>
          {footerText(list)}
        </Text>
      }
      style={styles.list}
      contentContainerStyle={styles.listContent}
    />
  );

  return (
    <View style={styles.page}>
      <PageHeader titletext={title} rightButton={{ onPress: onAdd }} />
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Image source={images.taskSearch} style={styles.magnifier} />
          <TextInput
            testID="pagedList.search"
            style={styles.searchField}
            placeholder="搜索"
            placeholderTextColor={PLACEHOLDER_COLOR}
            returnKeyType="search"
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={search}
          />
          {searchText ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
              onPress={() => setSearchText('')}
              hitSlop={8}
            >
              <Image source={images.clear} style={styles.clear} />
            </TouchableOpacity>
          ) : null}
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.searchButton} onPress={search}>
          <Text style={styles.searchButtonText}>搜索</Text>
        </TouchableOpacity>
      </View>
      {/* Drawn from the start, so the list stays mounted when the headings arrive. */}
      <FilterDropdown
        data={filterSet}
        handler={applyFilters}
        tintColor={TINT}
        activityTintColor={ACTIVE_TINT}
      >
        {items}
      </FilterDropdown>
      {overlay ? <View style={styles.overlayBand}>{overlay}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Behind the status bar, above the header, the page shows the main colour.
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 12,
    backgroundColor: '#F5F6F8',
  },
  magnifier: { width: 16, height: 16, resizeMode: 'contain' },
  searchField: { flex: 1, marginLeft: 8, fontSize: 14, paddingVertical: 0, color: '#333333' },
  clear: { width: 16, height: 16 },
  searchButton: { marginLeft: 10, paddingHorizontal: 6, height: 34, justifyContent: 'center' },
  searchButtonText: { fontSize: 15, color: '#333333' },
  list: { flex: 1, backgroundColor: '#F5F6F8' },
  listContent: { paddingVertical: 8 },
  // As tall as the floating button with a margin above and below, in the list's colour.
  overlayBand: { height: 72, backgroundColor: '#F5F6F8' },
  footer: { textAlign: 'center', paddingVertical: 14, fontSize: 13, color: '#666666' },
  footerDone: { fontSize: 12, color: PLACEHOLDER_COLOR },
});
