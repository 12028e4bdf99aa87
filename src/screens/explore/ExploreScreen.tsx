/*
 * Renders a searchable, filterable catalogue of exercises as a list that grows page by page.
 * Search text, category, difficulty and length limit live in component state and go together into
 * one list query, so changing a filter is enough to change what is asked for. The category also
 * comes from the route and is written back to it, which keeps the two in step. Paging has several
 * triggers, the list's own end event, scrolling, content growth and a finished page, and they all
 * end in one guarded request. The header with the filters, the empty states and the footer are
 * built here as elements and handed to the list.
 */
import Ionicons from '@/components/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/EmptyState';
import { ExerciseCard } from '@/components/ExerciseCard';
import { FilterChip } from '@/components/FilterChip';
import { Input } from '@/components/Input';
import { SkeletonCard } from '@/components/SkeletonCard';
import { translateDifficulty } from '@/components/labels';
import { useTranslation } from '@/i18n';
import { getFavoriteIds, useCategories, useExerciseList, useFavorites } from '@/queries/exercises';
import { isWithoutAnswer } from '@/queries/network';
import type { Difficulty, LocalizedExercise } from '@/services/catalogTypes';
import { useAppTheme } from '@/theme';

/**
 * Counted from the last keystroke: four letters typed 100 ms apart change the applied search once,
 * 300 ms after the fourth.
 */
export const SEARCH_PAUSE_MS = 300;
const PAGE_SIZE = 10;
/** A next page is asked for when less than this share of the visible height is left below. */
const END_THRESHOLD = 0.4;
const DIFFICULTIES: Difficulty[] = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'];
/**
 * The values reach the query as maxDuration. "as const" keeps each key a literal type, so t()
 * receives a known key rather than a plain string.
 */
const DURATIONS = [
  { value: 10, key: 'catalog.upTo10Min' },
  { value: 20, key: 'catalog.upTo20Min' },
  { value: 30, key: 'catalog.upTo30Min' },
] as const;

/**
 * A parameter repeated in the address arrives as an array, of which the first value counts. A
 * missing value, an empty array and an empty string all become null, which means no category.
 */
function firstParam(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

function ChipGroup({ title, children }: { title: string; children: ReactNode }) {
  const c = useAppTheme().colors;
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: c.textPrimary }]}>{title}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Kept at module level so that its component type stays the same between renders; one defined
 * inline would remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function ExploreScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ categoryId?: string | string[] }>();

  // The typed text drives the input at once, while the applied text is what the query sees, so a
  // keystroke by itself sends no request.
  const [typedSearch, setTypedSearch] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const routeCategory = firstParam(params.categoryId);
  const [categoryId, setCategoryId] = useState<string | null>(routeCategory);
  // Every arrival with a category (from Home) selects it, also when the screen already lives; the
  // search text stays as typed. Chip presses write the address, so that a later arrival with the
  // category pressed before still counts as a change.
  const [arrivedWith, setArrivedWith] = useState(routeCategory);
  // State set during render makes React run the component again before it shows anything, so no
  // frame appears with the previous category. The second pass finds both values equal, which ends
  // the loop.
  if (routeCategory !== arrivedWith) {
    setArrivedWith(routeCategory);
    // An address without a category leaves the current selection alone; only the "all" chip sets
    // it to null.
    if (routeCategory) setCategoryId(routeCategory);
  }
  const selectCategory = useCallback((id: string | null) => {
    setCategoryId(id);
    // Undefined takes the parameter out of the address. Example: arriving with A and pressing B
    // makes the address B, so arriving with A again differs from B and selects A.
    router.setParams({ categoryId: id ?? undefined });
  }, []);
  const [difficulty, setDifficulty] = useState<Difficulty | null>(null);
  const [maxDuration, setMaxDuration] = useState<number | null>(null);

  useEffect(() => {
    // Trimming makes "yoga" and "yoga " the same applied search, so a trailing space changes
    // nothing in the query.
    const timer = setTimeout(() => setAppliedSearch(typedSearch.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typedSearch]);

  const categories = useCategories();
  const favorites = useFavorites();
  const favoriteIds = getFavoriteIds(favorites.data);
  const list = useExerciseList({
    search: appliedSearch,
    categoryId,
    difficulty,
    sortBy: 'newest',
    maxDuration,
    limit: PAGE_SIZE,
  });
  const { items, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = list;

  // One stable opener per exercise, so memoized cards are not re-rendered by a new closure.
  const openers = useRef(new Map<string, () => void>());
  // An opener captures nothing but its id, so a stored one cannot go stale. The map lives as long
  // as the screen and holds one entry per exercise rendered.
  const openerFor = useCallback((id: string) => {
    let open = openers.current.get(id);
    if (!open) {
      open = () => router.push(`/exercise/${id}`);
      openers.current.set(id, open);
    }
    return open;
  }, []);

  // favoriteIds has to be a dependency: without it the callback would go on reading an old set,
  // and cards would show outdated favourites.
  const renderItem = useCallback<ListRenderItem<LocalizedExercise>>(
    ({ item }) => (
      <ExerciseCard
        exercise={item}
        isFavorite={favoriteIds.has(item.id)}
        onPress={openerFor(item.id)}
      />
    ),
    [favoriteIds, openerFor],
  );

  // The list's end detection and the scroll check below can both fire within one frame, before
  // `isFetchingNextPage` reaches a render: the ref closes that gap, and `cancelRefetch: false` makes
  // a call that still slips through join the request in flight instead of sending the page again.
  const pageInFlight = useRef(false);
  const onEndReached = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage || pageInFlight.current) return;
    pageInFlight.current = true;
    fetchNextPage({ cancelRefetch: false })
      .catch(() => undefined)
      .finally(() => {
        // Cleared after a failure as well as a success; otherwise one failed page would block all
        // later ones.
        pageInFlight.current = false;
      });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The list's own end detection can miss a fast scroll that lands at the end before its cells
  // are laid out (seen on web), or one that reached the end while a page was still loading; the last
  // known scroll position, checked on every scroll and whenever the content grows, settles it.
  const viewport = useRef({ offset: 0, height: 0, content: 0 });
  const checkEnd = useCallback(() => {
    const { offset, height, content } = viewport.current;
    // With a visible height of 800 the limit is 320: content 3000 at offset 1900 leaves 300, so
    // the next page is asked for. Height stays 0 until the first scroll event, and until then only
    // the list's own detection works.
    if (height > 0 && content - offset - height < END_THRESHOLD * height) onEndReached();
  }, [onEndReached]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Held in a ref, so scrolling renders nothing. It must be written before checkEnd, which
      // reads it.
      viewport.current = {
        offset: nativeEvent.contentOffset.y,
        height: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Only the content height is new here; offset and visible height remain those of the last
      // scroll event.
      viewport.current = { ...viewport.current, content: height };
      checkEnd();
    },
    [checkEnd],
  );
  // Runs when a page request ends, and also when checkEnd gets a new identity, for example because
  // hasNextPage changed.
  useEffect(() => {
    if (!isFetchingNextPage) checkEnd();
  }, [isFetchingNextPage, checkEnd]);

  const onRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  // Passed to the list as an element, not as an inline component, whose new type on each render
  // would remount the input and lose its focus. Any value the header reads must be in the
  // dependencies, or the chips would show an old selection.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {t('catalog.title')}
        </Text>
        <Text style={[styles.subtitle, { color: c.textSecondary }]}>{t('catalog.subtitle')}</Text>
        <Input
          value={typedSearch}
          onChangeText={setTypedSearch}
          placeholder={t('catalog.searchPlaceholder')}
          leftIcon={<Ionicons name="search-outline" size={18} color={c.textSecondary} />}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        <ChipGroup title={t('catalog.categories')}>
          <FilterChip
            label={t('catalog.all')}
            selected={categoryId === null}
            onPress={() => selectCategory(null)}
          />
          {(categories.data ?? []).map((category) => (
            <FilterChip
              key={category.id}
              label={category.name}
              selected={categoryId === category.id}
              onPress={() => selectCategory(category.id)}
            />
          ))}
        </ChipGroup>
        <ChipGroup title={t('catalog.difficulty')}>
          <FilterChip
            label={t('catalog.allLevels')}
            selected={difficulty === null}
            onPress={() => setDifficulty(null)}
          />
          {DIFFICULTIES.map((level) => (
            <FilterChip
              key={level}
              label={translateDifficulty(t, level)}
              selected={difficulty === level}
              onPress={() => setDifficulty(level)}
            />
          ))}
        </ChipGroup>
        <ChipGroup title={t('catalog.duration')}>
          <FilterChip
            label={t('catalog.anyDuration')}
            selected={maxDuration === null}
            onPress={() => setMaxDuration(null)}
          />
          {DURATIONS.map((option) => (
            <FilterChip
              key={option.value}
              label={t(option.key)}
              selected={maxDuration === option.value}
              onPress={() => setMaxDuration(option.value)}
            />
          ))}
        </ChipGroup>
      </View>
    ),
    [c, t, typedSearch, categories.data, categoryId, selectCategory, difficulty, maxDuration],
  );

  // The order matters: a first load still running and a missing answer are ruled out before the
  // list may say that nothing was found.
  const empty = list.isLoading ? (
    <View style={styles.skeletons}>
      <SkeletonCard />
      <SkeletonCard />
      <SkeletonCard />
    </View>
  ) : isWithoutAnswer(list) ? (
    // No answer arrived: it is not known what the search would find.
    <EmptyState
      icon="cloud-offline-outline"
      title={t('catalog.offlineTitle')}
      text={t('catalog.offlineDescription')}
    />
  ) : (
    <EmptyState
      icon="search-outline"
      title={t('catalog.emptyTitle')}
      text={t('catalog.emptyDescription')}
    />
  );

  const footer = isFetchingNextPage ? (
    <ActivityIndicator style={styles.footerSpinner} color={c.primary} />
  ) : (
    <View style={styles.footerSpace} />
  );

  // The pull-to-refresh spinner is held back while a next page loads, as the footer already shows
  // one. Taps are "handled" so that a chip reacts to the first press while the keyboard is open.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.background }]}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefetching && !isFetchingNextPage}
            onRefresh={onRefresh}
            tintColor={c.primary}
            colors={[c.primary]}
          />
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
        testID="explore-list"
      />
    </SafeAreaView>
  );
}

/**
 * Ids must be unique across all loaded pages, since they serve as the row keys.
 */
function keyOf(item: LocalizedExercise): string {
  return item.id;
}

/**
 * The skeleton gap equals the separator height, so placeholders are spaced like the real cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  header: { gap: 12, marginBottom: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 15, lineHeight: 21 },
  group: { gap: 8 },
  groupTitle: { fontSize: 15, fontWeight: '700' },
  chipRow: { gap: 8, paddingRight: 8 },
  separator: { height: 14 },
  skeletons: { gap: 14 },
  footerSpinner: { paddingVertical: 16 },
  footerSpace: { height: 20 },
});
