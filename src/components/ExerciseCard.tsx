import { CoverImage } from '@/components/CoverImage';
import Ionicons from '@/components/Ionicons';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
} from 'react-native';

import { a11yLabel, breakAfter } from '@/components/a11yLabel';
import { Card } from '@/components/Card';
import { CategoryBadge } from '@/components/CategoryBadge';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { useIsDownloaded } from '@/downloads/marks';
import { minutesLabel, translateDifficulty } from '@/components/labels';
import { useTranslation } from '@/i18n';
import {
  getLocalizedExercise,
  useCurrentLocale,
  useQueuedFavorite,
  useToggleFavorite,
} from '@/queries/exercises';
import type { Exercise } from '@/services/catalogTypes';
import { AppThemeProvider, useAppTheme } from '@/theme';

export type ExerciseCardProps = {
  /** The raw record; the card localises it itself. */
  exercise: Exercise;
  isFavorite?: boolean;
  onPress?: () => void;
  compact?: boolean;
  /** Extra actions a screen reader offers on the card (such as removing it from a list). */
  accessibilityActions?: PressableProps['accessibilityActions'];
  onAccessibilityAction?: PressableProps['onAccessibilityAction'];
};

const STAR_COLOR = '#F4B740';
const ACCENT_TINT = 'rgba(123, 174, 127, 0.16)';
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Five stars; the one at position i is filled when i is below the rating rounded half up. */
export function renderStars(rating: number, size = 14): ReactElement[] {
  const filled = Math.round(Number.isFinite(rating) ? rating : 0);
  return [0, 1, 2, 3, 4].map((i) => (
    <View key={i} testID={i < filled ? 'star-filled' : 'star-outline'}>
      <Ionicons name={i < filled ? 'star' : 'star-outline'} size={size} color={STAR_COLOR} />
    </View>
  ));
}

/** One decimal with a point in every language: "4.5", "0.0". */
export function formatRating(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1);
}

/** One of a card's facts (duration, difficulty): an icon and its text, wrapped when narrow. */
function MetaItem({
  icon,
  text,
  color,
}: {
  icon: 'time-outline' | 'bar-chart-outline';
  text: string;
  color: string;
}) {
  return (
    <View style={styles.metaItem}>
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.metaText, { color }]}>{text}</Text>
    </View>
  );
}

export const ExerciseCard = memo(function ExerciseCard({
  exercise,
  isFavorite: listedFavorite = false,
  onPress,
  compact = false,
  accessibilityActions,
  onAccessibilityAction,
}: ExerciseCardProps) {
  // A heart pressed offline shows its new state at once, until the backend has it.
  const queuedFavorite = useQueuedFavorite(exercise.id);
  const isFavorite = queuedFavorite ?? listedFavorite;
  const theme = useAppTheme();
  const c = theme.colors;
  const { t } = useTranslation();
  const locale = useCurrentLocale();
  const localized = useMemo(() => getLocalizedExercise(exercise, locale), [exercise, locale]);
  const toggle = useToggleFavorite(exercise.id);
  const { mutate } = toggle;
  const downloaded = useIsDownloaded(exercise.id);

  const [scale] = useState(() => new Animated.Value(1));
  const pressIn = useCallback(() => {
    Animated.spring(scale, {
      toValue: 0.98,
      damping: 18,
      stiffness: 220,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [scale]);
  const pressOut = useCallback(() => {
    Animated.spring(scale, {
      toValue: 1,
      damping: 16,
      stiffness: 180,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [scale]);
  // The shown state goes with the press, so two quick presses send the same request twice.
  const toggleFavorite = useCallback(() => mutate(isFavorite), [mutate, isFavorite]);

  const heartSurface =
    theme.mode === 'dark' ? 'rgba(34, 36, 58, 0.92)' : 'rgba(255, 255, 255, 0.92)';
  const coverHeight = compact ? 120 : 128;
  const duration = minutesLabel(t('exercise.min'), exercise.durationMinutes);
  const difficulty = translateDifficulty(t, exercise.difficulty);
  // A level or rating the record does not know leaves its place out rather than showing a guess.
  const rating = Number.isFinite(exercise.rating) ? formatRating(exercise.rating) : '';
  // Named by what it shows, in the same order.
  const label = a11yLabel(
    localized.category.name,
    localized.title,
    duration,
    difficulty,
    rating && t('common.ratingOutOfFive', { value: rating }),
    downloaded ? t('downloads.downloaded') : null,
  );

  // The card follows the preference also on a screen drawn in the device's scheme.
  return (
    <AppThemeProvider>
      <Animated.View
        style={[styles.wrap, { minHeight: compact ? 288 : 300, transform: [{ scale }] }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}
          onPress={onPress}
          onPressIn={pressIn}
          onPressOut={pressOut}
          style={styles.press}
        >
          <Card variant="section" flush style={styles.card}>
            <View style={[styles.cover, { height: coverHeight }]}>
              {exercise.thumbnailUrl ? (
                <CoverImage uri={exercise.thumbnailUrl} />
              ) : (
                <View
                  testID="exercise-cover-placeholder"
                  style={[styles.placeholder, { backgroundColor: ACCENT_TINT }]}
                >
                  <Ionicons name="leaf-outline" size={36} color={c.accent} />
                </View>
              )}
              {downloaded ? (
                <View
                  testID="downloaded-mark"
                  style={[styles.downloaded, { backgroundColor: heartSurface }]}
                >
                  <Ionicons name="arrow-down-circle" size={18} color={c.success} />
                </View>
              ) : null}
            </View>
            <View style={styles.body}>
              <CategoryBadge label={breakAfter(localized.category.name)} />
              {/* Whole, on as many lines as it needs: a narrow card never cuts its title. */}
              <Text style={[styles.title, { color: c.textPrimary }]}>{localized.title}</Text>
              <View style={styles.metaRow}>
                {duration ? (
                  <MetaItem icon="time-outline" text={duration} color={c.textSecondary} />
                ) : null}
                {difficulty ? (
                  <MetaItem icon="bar-chart-outline" text={difficulty} color={c.textSecondary} />
                ) : null}
              </View>
              {queuedFavorite !== undefined ? <SyncPendingMark /> : null}
              {rating ? (
                <View
                  style={styles.ratingRow}
                  accessible
                  accessibilityLabel={t('common.rating', { value: rating })}
                >
                  {renderStars(exercise.rating)}
                  <Text style={[styles.ratingText, { color: c.textSecondary }]}>{rating}</Text>
                </View>
              ) : null}
            </View>
          </Card>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(
            isFavorite ? 'common.removeFromFavorites' : 'common.addToFavorites',
          )}
          accessibilityState={{ selected: isFavorite }}
          hitSlop={10}
          onPress={toggleFavorite}
          style={[styles.heart, { backgroundColor: heartSurface }]}
        >
          <Ionicons
            name={isFavorite ? 'heart' : 'heart-outline'}
            size={18}
            color={isFavorite ? c.danger : c.textSecondary}
          />
        </Pressable>
      </Animated.View>
    </AppThemeProvider>
  );
});

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  press: { flex: 1 },
  card: { flex: 1 },
  cover: { width: '100%', overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  downloaded: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 14, gap: 8, flex: 1 },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 22, minHeight: 48 },
  // In a narrow card the difficulty moves under the length rather than being cut.
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  metaText: { fontSize: 13, flexShrink: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { fontSize: 13, marginLeft: 6, fontWeight: '600' },
});
