/*
 * Lays out the home column from five queries: progress stats, recent history, categories,
 * favourites and two exercise lists built with the same hook. The first history entry steers two
 * sections: it is rebuilt into the continue card, and its category narrows the recommended list,
 * from which that same exercise is then taken out. Recommendations, categories and popular
 * exercises wait behind their own spinners, so one slow answer does not hold back the rest of the
 * column. Favourite ids are gathered once and mark the cards in the continue, recommended and
 * popular sections. Presses leave through the router, to an exercise or to Explore.
 */
import Ionicons from '@/components/Ionicons';
import { router } from 'expo-router';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ExerciseCard } from '@/components/ExerciseCard';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { translateList, useTranslation } from '@/i18n';
import { useCachedExercise } from '@/queries/cachedExercise';
import {
  getFavoriteIds,
  useCategories,
  useCurrentLocale,
  useExerciseList,
  useFavorites,
} from '@/queries/exercises';
import { useProgressHistory, useProgressStats } from '@/queries/progress';
import { useAuthStore } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';

import { HomeSection } from './HomeSection';
import { buildContinueExercise, getQuoteOfTheDay, pickRecommendations } from './homeData';

/**
 * Kept at module level, so each render passes the same object to the history query. Five entries
 * are asked for, though the code here reads just the first.
 */
const HISTORY_PARAMS = { page: 1, limit: 5 } as const;
/**
 * Six popular exercises are requested below and the first four are drawn.
 */
const POPULAR_SHOWN = 4;
/**
 * The widest a card in the sideways recommendations row may be; a narrow window makes it smaller.
 */
const COMPACT_CARD_WIDTH = 280;
// What a compact card leaves of a narrow screen: the column's padding and a peek of the next card.
const COMPACT_CARD_MARGIN = 56;
// The primary colour, translucent, behind each category's flower.
const PRIMARY_TINT = 'rgba(74, 144, 164, 0.14)';

// One stable opener per exercise, so memoized cards keep their props between renders.
const openers = new Map<string, () => void>();
/**
 * The map outlives the screen and is not emptied, so it grows by one small function per exercise
 * id shown. That holds up because an opener captures nothing but the id: the same one serves the
 * continue, recommended and popular cards, and stays right after a remount.
 */
function openerFor(id: string): () => void {
  let open = openers.get(id);
  if (!open) {
    open = () => router.push(`/exercise/${id}`);
    // Stored before it is returned, so the next call for this id gives the identical function. A
    // fresh arrow here would change `onPress` on each render and undo the memoized cards.
    openers.set(id, open);
  }
  return open;
}

/**
 * Pushes Explore without a `categoryId`, so the catalogue opens unfiltered; the category pills
 * further down do pass one. It needs nothing from the component, which is why it can sit outside
 * and keep one identity.
 */
function openExplore() {
  router.push('/(tabs)/explore');
}

/**
 * Hooks run unconditionally at the top, and the loading and empty cases are decided in the markup,
 * so the order of hooks stays the same whichever answers have arrived.
 */
export function HomeScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const { t } = useTranslation();
  const locale = useCurrentLocale();
  const user = useAuthStore((s) => s.user);
  const { width } = useWindowDimensions();
  // A 390-point window gives min(280, 334) = 280, the full card. A 320-point window gives min(280,
  // 264) = 264, which leaves room for the edge of the next card. The value follows rotation and
  // resizing, since the width comes from a hook.
  const compactWidth = Math.min(COMPACT_CARD_WIDTH, width - COMPACT_CARD_MARGIN);

  const stats = useProgressStats();
  const history = useProgressHistory(HISTORY_PARAMS);
  const categories = useCategories();
  const favorites = useFavorites();
  // Called before the favourites have loaded too, with `undefined` data; the cards below rely on
  // getting something with `has` back in that case.
  const favoriteIds = getFavoriteIds(favorites.data);

  // The first entry is taken as the latest practice, so this depends on the order in which the
  // history arrives. While loading, after a failure or with an empty history it is undefined, and
  // the continue section is left out.
  const recentEntry = history.data?.data?.[0];
  const recentExercise = recentEntry?.exercise;
  // Independent of the history, so popular exercises do not wait for it or change with the last
  // practice.
  const popular = useExerciseList({ sortBy: 'popular', limit: 6 });
  // With no recent exercise the category is null and the best-rated of the whole catalogue are
  // asked for. Once the history arrives the category changes and so does the query. Eight are
  // fetched for six places: dropping the recent exercise still leaves seven, enough to fill the
  // row.
  const candidates = useExerciseList({
    categoryId: recentExercise?.category?.id ?? null,
    sortBy: 'rating',
    limit: 8,
  });

  // A second source for the level and rating, which a history entry may lack. The id is undefined
  // until there is a recent exercise, yet the hook must still be called.
  const knownRecent = useCachedExercise(recentExercise?.id);
  // Building the record creates a new object, so it is memoized to keep the card's `exercise` prop
  // unchanged between renders. It is rebuilt when the entry changes or when the cache learns more
  // about the exercise, which is how a missing level can appear later. An entry without an
  // exercise gives null and no section.
  const continueRecord = useMemo(
    () =>
      recentEntry && recentEntry.exercise ? buildContinueExercise(recentEntry, knownRecent) : null,
    [recentEntry, knownRecent],
  );
  // A plain string as the memo dependency: a refetch that brings an equal id in a new object does
  // not by itself cause a new pick.
  const recentId = recentExercise?.id;
  // Filtering makes a new array, so the memo spares the row that work when an unrelated query or
  // the theme causes a render.
  const recommendations = useMemo(
    () => pickRecommendations(candidates.items, recentId),
    [candidates.items, recentId],
  );
  // Read on every render: the quote follows the language and the day.
  const quote = getQuoteOfTheDay(translateList('home.dailyQuotes'));

  // Just a missing user or a null or undefined name gets the default greeting. An empty name is
  // kept as it is, which `||` would replace.
  const name = user?.name == null ? t('home.defaultUserName') : user.name;
  // Dots stand in while loading, so a streak of 0 is not shown before it is known. If loading ends
  // without data, the count falls back to 0. The same text feeds the badge and its accessibility
  // label.
  const streak = stats.isLoading
    ? '...'
    : t('home.streakDays', { count: stats.data?.currentStreak ?? 0 });

  // The top edge alone is inset here. Sections follow a fixed order, and the continue section is
  // the one that can disappear entirely; the recommended one keeps its heading and shows a hint
  // when nothing is left to suggest.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card variant="section">
          <View style={styles.heroTop}>
            <View style={styles.heroName}>
              <Text style={[styles.welcome, { color: c.textSecondary }]}>
                {t('home.welcomeBack')}
              </Text>
              <Text role="heading" style={[styles.name, { color: c.textPrimary }]}>
                {name}
              </Text>
            </View>
            <View
              accessible
              accessibilityLabel={`${t('progress.currentStreak')}: ${streak}`}
              style={[styles.streak, { borderColor: c.border, backgroundColor: c.background }]}
            >
              <Ionicons name="flame" size={18} color={c.accent} />
              <Text style={[styles.streakText, { color: c.textPrimary }]}>{streak}</Text>
            </View>
          </View>
          <Text style={[styles.hint, { color: c.textSecondary }]}>{t('home.heroHint')}</Text>
        </Card>

        {continueRecord ? (
          <HomeSection title={t('home.continue')}>
            <ExerciseCard
              exercise={continueRecord}
              isFavorite={favoriteIds.has(continueRecord.id)}
              onPress={openerFor(continueRecord.id)}
            />
            {recentEntry?.pendingSync ? <SyncPendingMark /> : null}
          </HomeSection>
        ) : null}

        <HomeSection
          title={t('home.recommended')}
          actionLabel={t('home.seeAll')}
          onActionPress={openExplore}
        >
          {candidates.isLoading ? (
            <ActivityIndicator color={c.primary} style={styles.spinner} />
          ) : recommendations.length === 0 ? (
            <Text style={[styles.empty, { color: c.textSecondary }]}>
              {t('home.recommendedEmpty')}
            </Text>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              testID="home-recommendations"
            >
              {recommendations.map((exercise) => (
                <View key={exercise.id} style={{ width: compactWidth }}>
                  <ExerciseCard
                    exercise={exercise}
                    compact
                    isFavorite={favoriteIds.has(exercise.id)}
                    onPress={openerFor(exercise.id)}
                  />
                </View>
              ))}
            </ScrollView>
          )}
        </HomeSection>

        <HomeSection title={t('home.categories')}>
          {categories.isLoading ? (
            <ActivityIndicator color={c.primary} style={styles.spinner} />
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              testID="home-categories"
            >
              {(categories.data ?? []).map((category) => {
                // Any locale other than `ru` gets the English name. The label is both the visible
                // text and the accessible name.
                const label = locale === 'ru' ? category.nameRu : category.nameEn;
                return (
                  <Pressable
                    key={category.id}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    onPress={() =>
                      router.push({
                        pathname: '/(tabs)/explore',
                        params: { categoryId: category.id },
                      })
                    }
                    style={[styles.pill, { backgroundColor: c.surface, borderColor: c.border }]}
                  >
                    <View style={[styles.disc, { backgroundColor: PRIMARY_TINT }]}>
                      <Ionicons name="flower-outline" size={16} color={c.primary} />
                    </View>
                    <Text style={[styles.pillText, { color: c.textPrimary }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </HomeSection>

        <HomeSection title={t('home.popularExercises')}>
          {popular.isLoading ? (
            <ActivityIndicator color={c.primary} style={styles.spinner} />
          ) : (
            <View style={styles.column} testID="home-popular">
              {popular.items.slice(0, POPULAR_SHOWN).map((exercise) => (
                <ExerciseCard
                  key={exercise.id}
                  exercise={exercise}
                  isFavorite={favoriteIds.has(exercise.id)}
                  onPress={openerFor(exercise.id)}
                />
              ))}
            </View>
          )}
        </HomeSection>

        <HomeSection title={t('home.quoteOfTheDay')}>
          <Card variant="section" style={styles.quote}>
            <Ionicons name="chatbubble-ellipses-outline" size={22} color={c.primary} />
            <Text style={[styles.quoteText, { color: c.textPrimary }]}>{quote}</Text>
          </Card>
        </HomeSection>

        <Card variant="section" style={styles.figures}>
          <View
            style={styles.figure}
            accessible
            accessibilityLabel={`${stats.data?.totalExercises ?? 0} ${t('home.completedSessions')}`}
          >
            <Text style={[styles.figureValue, { color: c.textPrimary }]}>
              {stats.data?.totalExercises ?? 0}
            </Text>
            <Text style={[styles.figureLabel, { color: c.textSecondary }]}>
              {t('home.completedSessions')}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: c.border }]} />
          <View
            style={styles.figure}
            accessible
            accessibilityLabel={`${stats.data?.totalMinutes ?? 0} ${t('home.practiceMinutes')}`}
          >
            <Text style={[styles.figureValue, { color: c.textPrimary }]}>
              {stats.data?.totalMinutes ?? 0}
            </Text>
            <Text style={[styles.figureLabel, { color: c.textSecondary }]}>
              {t('home.practiceMinutes')}
            </Text>
          </View>
        </Card>

        <Button title={t('home.openCatalog')} onPress={openExplore} fullWidth />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Spacing between sections comes from the `gap` of `content`, so a section that is not rendered
 * leaves no hole. The 14-point radius of `disc` is half its 28-point side, which makes it a
 * circle, and a radius of 999 rounds the pills fully at any height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 24, paddingBottom: 32 },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  heroName: { flex: 1, gap: 4 },
  welcome: { fontSize: 14 },
  name: { fontSize: 26, fontWeight: '700' },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  streakText: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 14, lineHeight: 20 },
  spinner: { paddingVertical: 16 },
  empty: { fontSize: 14, lineHeight: 20 },
  row: { gap: 12, paddingRight: 4 },
  column: { gap: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 14,
  },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  // The row scrolls sideways, so a pill is as wide as its name, on one line.
  pillText: { fontSize: 14, fontWeight: '600' },
  quote: { flexDirection: 'row', alignItems: 'flex-start' },
  quoteText: { flex: 1, fontSize: 15, lineHeight: 22, fontStyle: 'italic' },
  figures: { flexDirection: 'row', alignItems: 'center', gap: 0 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureValue: { fontSize: 26, fontWeight: '700' },
  figureLabel: { fontSize: 13, textAlign: 'center' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
