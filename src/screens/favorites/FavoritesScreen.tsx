import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ExerciseCard } from '@/components/ExerciseCard';
import { useTranslation } from '@/i18n';
import { useFavorites, useRemoveFavorite } from '@/queries/exercises';
import type { Exercise, FavoriteEntry } from '@/services/catalogTypes';
import { useAppTheme } from '@/theme';

export const REMOVE_ACTION_WIDTH = 92;
const SWIPE_PRESS_GUARD_MS = 300;

// Refetches share unchanged entries, so the built record (and the memoized card) stays the same.
const builtByEntry = new WeakMap<FavoriteEntry, Exercise>();

/** The full record a card expects, from a favourite's reduced exercise. */
export function exerciseFromFavorite(entry: FavoriteEntry): Exercise {
  let built = builtByEntry.get(entry);
  if (!built) {
    const e = entry.exercise;
    built = {
      id: e.id,
      titleRu: e.titleRu,
      titleEn: e.titleEn,
      descriptionRu: e.descriptionRu,
      descriptionEn: e.descriptionEn,
      difficulty: e.difficulty,
      durationMinutes: e.durationMinutes,
      thumbnailUrl: e.thumbnailUrl,
      rating: e.rating,
      ratingCount: e.ratingCount,
      category: e.category,
      tags: [],
      isPublished: true,
      viewCount: 0,
      publishedAt: null,
      createdAt: entry.createdAt,
    };
    builtByEntry.set(entry, built);
  }
  return built;
}

function openExercise(id: string) {
  router.push(`/exercise/${id}`);
}

type RowProps = { entry: FavoriteEntry; onRemove: (exerciseId: string) => void };

const FavoriteRow = memo(function FavoriteRow({ entry, onRemove }: RowProps) {
  const { t } = useTranslation();
  const c = useAppTheme().colors;
  const exerciseId = entry.exercise.id;
  // With a mouse (web) a drag that ends over the card would also count as a press of it.
  const swiping = useRef(false);
  const releasedAt = useRef(0);
  const onDragStart = useCallback(() => {
    swiping.current = true;
  }, []);
  const onRelease = useCallback(() => {
    swiping.current = false;
    releasedAt.current = Date.now();
  }, []);
  const open = useCallback(() => {
    if (swiping.current || Date.now() - releasedAt.current < SWIPE_PRESS_GUARD_MS) return;
    openExercise(exerciseId);
  }, [exerciseId]);
  const renderRightActions = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('favorites.remove')}
        onPress={() => onRemove(exerciseId)}
        style={[styles.removeAction, { backgroundColor: c.dangerFill }]}
      >
        <Ionicons name="trash-outline" size={22} color="#FFFFFF" />
        <Text style={styles.removeText}>{t('favorites.remove')}</Text>
      </Pressable>
    ),
    [t, c.dangerFill, onRemove, exerciseId],
  );
  return (
    <View style={styles.cell}>
      <ReanimatedSwipeable
        friction={2}
        rightThreshold={REMOVE_ACTION_WIDTH / 2}
        overshootRight={false}
        renderRightActions={renderRightActions}
        onSwipeableOpenStartDrag={onDragStart}
        onSwipeableCloseStartDrag={onDragStart}
        onSwipeableWillOpen={onRelease}
        onSwipeableWillClose={onRelease}
        containerStyle={styles.swipeable}
      >
        <ExerciseCard exercise={exerciseFromFavorite(entry)} isFavorite onPress={open} />
      </ReanimatedSwipeable>
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

function keyOf(entry: FavoriteEntry): string {
  return entry.id;
}

export function FavoritesScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const { t } = useTranslation();
  const favorites = useFavorites();
  const { mutate: remove } = useRemoveFavorite();
  const { refetch } = favorites;

  const renderItem = useCallback<ListRenderItem<FavoriteEntry>>(
    ({ item }) => <FavoriteRow entry={item} onRemove={remove} />,
    [remove],
  );
  const onRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  if (favorites.isLoading) {
    return (
      <View style={[styles.center, { backgroundColor: c.background }]}>
        <ActivityIndicator size="large" color={c.primary} />
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
        {t('favorites.title')}
      </Text>
      <Text style={[styles.subtitle, { color: c.textSecondary }]}>{t('favorites.subtitle')}</Text>
    </View>
  );

  const empty = (
    <EmptyState
      theme={theme}
      icon="heart-outline"
      iconSize={44}
      title={t('favorites.emptyTitle')}
      text={t('favorites.emptyDescription')}
      style={styles.empty}
    >
      <Button
        title={t('favorites.openCatalog')}
        onPress={() => router.navigate('/(tabs)/explore')}
        fullWidth={false}
        style={styles.emptyButton}
      />
    </EmptyState>
  );

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.background }]}>
      {/* The swipe rows need a gesture root; on web the app-wide root is a plain view. */}
      <GestureHandlerRootView style={styles.fill}>
        <FlatList
          data={favorites.data ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          refreshControl={
            <RefreshControl
              // Also turns for refetches caused by an invalidation, not only by a pull.
              refreshing={favorites.isFetching && favorites.data !== undefined}
              onRefresh={onRefresh}
              tintColor={c.primary}
              colors={[c.primary]}
            />
          }
          contentContainerStyle={styles.content}
          testID="favorites-list"
        />
      </GestureHandlerRootView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  header: { gap: 6, marginBottom: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 15, lineHeight: 21 },
  columns: { justifyContent: 'space-between' },
  cell: { width: '48%' },
  swipeable: { borderRadius: 16 },
  separator: { height: 12 },
  removeAction: {
    width: REMOVE_ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 16,
  },
  removeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  empty: { justifyContent: 'flex-start', gap: 10 },
  emptyButton: { marginTop: 8 },
});
