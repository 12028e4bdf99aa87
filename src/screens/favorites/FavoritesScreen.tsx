import Ionicons from '@/components/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ListRenderItem,
  type PanResponderGestureState,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { ExerciseCard } from '@/components/ExerciseCard';
import { useTranslation } from '@/i18n';
import { exerciseFromFavorite } from '@/queries/cachedExercise';
import { useFavorites, useRemoveFavorite } from '@/queries/exercises';
import type { FavoriteEntry } from '@/services/catalogTypes';
import { useAppTheme } from '@/theme';

export const REMOVE_ACTION_WIDTH = 92;
const SWIPE_PRESS_GUARD_MS = 300;
// The row follows the pointer at half its speed.
const FRICTION = 2;
// Sideways movement (dp) before a touch counts as a swipe rather than a press or a scroll.
const DRAG_SLOP = 8;
// How far ahead (ms) a release's speed carries the row: a quick flick settles it in its direction.
const TOSS_MS = 50;

// Two columns need this much width in dp at the text size in use (a 360-dp phone at the usual
// size); with larger text, or a narrower screen, the grid stacks its cards in one column.
const TWO_COLUMNS_MIN_WIDTH = 340;

/** The grid's columns for a window this wide with the system font at this scale. */
export function gridColumns(width: number, fontScale: number): 1 | 2 {
  return width / (fontScale > 0 ? fontScale : 1) >= TWO_COLUMNS_MIN_WIDTH ? 2 : 1;
}

function openExercise(id: string) {
  router.push(`/exercise/${id}`);
}

type RowProps = {
  entry: FavoriteEntry;
  onRemove: (exerciseId: string) => void;
  columns: 1 | 2;
};

function clampOffset(x: number): number {
  return Math.min(0, Math.max(-REMOVE_ACTION_WIDTH, x));
}

/**
 * Where a row comes to rest, open (the action shown) or closed, when released after a drag of dx
 * moving at vx (dp per ms) from the offset it rested at.
 */
export function settledOffset(from: number, dx: number, vx: number): number {
  const tossed = clampOffset(from + (dx + vx * TOSS_MS) / FRICTION);
  return tossed < -REMOVE_ACTION_WIDTH / 2 ? -REMOVE_ACTION_WIDTH : 0;
}

/** One row's swipe: its offset, the handlers that drag it and whether a drag has just happened. */
function createSwipe() {
  const translateX = new Animated.Value(0);
  // The offset the row rests at when nothing holds it: 0 or -REMOVE_ACTION_WIDTH.
  let restingAt = 0;
  let dragFrom = 0;
  let position = 0;
  // With a mouse (web) a drag that ends over the card would also count as a press of it.
  let dragging = false;
  let releasedAt = 0;

  const settle = (to: number) => {
    dragging = false;
    releasedAt = Date.now();
    restingAt = to;
    position = to;
    Animated.spring(translateX, {
      toValue: to,
      damping: 22,
      stiffness: 260,
      overshootClamping: true,
      // The drag sets the value from JS; the settling stays on the same side.
      useNativeDriver: false,
    }).start();
  };
  const horizontal = (_: unknown, g: PanResponderGestureState) =>
    Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
  const { panHandlers } = PanResponder.create({
    // Taken from the card's press (which then cancels) once the move is clearly sideways.
    onMoveShouldSetPanResponderCapture: horizontal,
    onMoveShouldSetPanResponder: horizontal,
    onPanResponderGrant: () => {
      dragging = true;
      translateX.stopAnimation();
      dragFrom = position;
    },
    onPanResponderMove: (_, g) => {
      position = clampOffset(dragFrom + g.dx / FRICTION);
      translateX.setValue(position);
    },
    onPanResponderRelease: (_, g) => settle(settledOffset(dragFrom, g.dx, g.vx)),
    // Taken away (a scroll, a system gesture): back to where it rested.
    onPanResponderTerminate: () => settle(restingAt),
    onPanResponderTerminationRequest: () => false,
  });
  return {
    translateX,
    panHandlers,
    justSwiped: () => dragging || Date.now() - releasedAt < SWIPE_PRESS_GUARD_MS,
  };
}

const FavoriteRow = memo(function FavoriteRow({ entry, onRemove, columns }: RowProps) {
  const { t } = useTranslation();
  const c = useAppTheme().colors;
  const exerciseId = entry.exercise.id;
  const [swipe] = useState(createSwipe);

  const open = useCallback(() => {
    if (swipe.justSwiped()) return;
    openExercise(exerciseId);
  }, [swipe, exerciseId]);
  const remove = useCallback(() => onRemove(exerciseId), [onRemove, exerciseId]);
  const accessibilityActions = useMemo(
    () => [{ name: 'remove', label: t('favorites.remove') }],
    [t],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'remove') remove();
    },
    [remove],
  );
  return (
    <View style={columns === 2 ? styles.halfCell : styles.fullCell}>
      <View style={styles.swipeable}>
        {/* Behind the card, uncovered as it slides left. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('favorites.remove')}
          onPress={remove}
          style={[styles.removeAction, { backgroundColor: c.dangerFill }]}
        >
          <Ionicons name="trash-outline" size={22} color="#FFFFFF" />
          <Text style={styles.removeText}>{t('favorites.remove')}</Text>
        </Pressable>
        <Animated.View
          {...swipe.panHandlers}
          style={{ transform: [{ translateX: swipe.translateX }] }}
          testID={`favorite-row-${exerciseId}`}
        >
          <ExerciseCard
            exercise={exerciseFromFavorite(entry)}
            isFavorite
            onPress={open}
            accessibilityActions={accessibilityActions}
            onAccessibilityAction={onAccessibilityAction}
          />
        </Animated.View>
      </View>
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
  const { width, fontScale } = useWindowDimensions();
  const columns = gridColumns(width, fontScale);

  const renderItem = useCallback<ListRenderItem<FavoriteEntry>>(
    ({ item }) => <FavoriteRow entry={item} onRemove={remove} columns={columns} />,
    [remove, columns],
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
      <FlatList
        // A list cannot change its number of columns in place.
        key={`columns-${columns}`}
        data={favorites.data ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={columns}
        columnWrapperStyle={columns === 2 ? styles.columns : undefined}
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
  halfCell: { width: '48%' },
  fullCell: { width: '100%' },
  swipeable: { borderRadius: 16, overflow: 'hidden' },
  separator: { height: 12 },
  removeAction: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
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
