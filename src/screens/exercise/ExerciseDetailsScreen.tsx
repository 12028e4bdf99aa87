/*
 * Shows one exercise and runs its practice. The id from the route leads to a record, from the
 * query or from a download, and the network state decides whether its media can be used now. A
 * separate copy of that decision is held while a practice or its review is open, and the player,
 * the track and the practice hook work from the record it gives. Starting from the bar shows the
 * practice card and scrolls to it if needed; finishing goes through the practice hook to the
 * review sheet. Sections that do not depend on the running practice are memoised.
 */
import Ionicons from '@/components/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { ExerciseCard } from '@/components/ExerciseCard';
import { LoadStateView, loadStateOf } from '@/components/LoadStateView';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { Card } from '@/components/Card';
import { DownloadControl } from '@/downloads/DownloadControl';
import { useDownloadedExercise } from '@/downloads/hooks';
import { useTranslation } from '@/i18n';
import {
  getFavoriteIds,
  useCurrentLocale,
  useExerciseList,
  useFavorites,
  useQueuedFavorite,
  useToggleFavorite,
} from '@/queries/exercises';
import { useExercise } from '@/queries/cachedExercise';
import { useIsOnline } from '@/queries/network';
import { useQueuedPractice } from '@/queries/progress';
import { dateLocaleOf, formatShortDate } from '@/lib/dates';
import type { ExerciseProgressSummary, LocalizedExercise } from '@/services/catalogTypes';
import { useTheme, withDeviceTheme } from '@/theme';

import { AudioCard } from './AudioCard';
import { secondsToRoundedMinutes } from './format';
import { MediaCard, type MediaAreaKind } from './MediaCard';
import {
  chooseMedia,
  isStreamed,
  withoutMedia,
  isAudioOnly as hasOnlyAudio,
  isKinescopeVideo as hasKinescopeVideo,
  pickSimilar,
} from './media';
import { PracticeBar } from './PracticeBar';
import { PracticeCard } from './PracticeCard';
import { usePracticeVideo } from './practiceVideo';
import { ReviewSheet } from './ReviewSheet';
import { nowPlayingOf } from './practiceRules';
import { usePractice } from './usePractice';
import { useTrack } from './useTrack';

export type DetailsTab = 'description' | 'instructions' | 'contraindications';

/**
 * The order here is the order on screen. The labels are literal types, so the `exercise.` keys
 * built from them can only be these three.
 */
const TABS: {
  tab: DetailsTab;
  label: 'tabs.description' | 'tabs.instructions' | 'tabs.cautions';
}[] = [
  { tab: 'description', label: 'tabs.description' },
  { tab: 'instructions', label: 'tabs.instructions' },
  { tab: 'contraindications', label: 'tabs.cautions' },
];

const STAR_COLOR = '#F4B740';
/** Where back leads without history: the tab exercises are usually opened from. */
const PARENT = '/(tabs)/explore';
const SIMILAR_LIMIT = 8;
/** Room left above the practice card when it is scrolled into view. */
const CARD_MARGIN = 16;

/**
 * A route parameter may come as a string, a list or not at all: ['7', '8'] gives '7', and an empty
 * list or a missing value gives ''. The empty id is told apart later, when the load state is
 * chosen.
 */
function routeId(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return typeof value === 'string' ? value : '';
}

// This screen's own surfaces follow the device's scheme whatever the preference.
export const ExerciseDetailsScreen = withDeviceTheme(ExerciseDetailsContent);

function ExerciseDetailsContent() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeId(params.id);
  const theme = useTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const locale = useCurrentLocale();

  const exerciseQuery = useExercise(id);
  // Offline a downloaded exercise opens from its download; its media play from the device.
  const { shown: exercise, original, fromDevice } = useDownloadedExercise(id, exerciseQuery.data);
  const online = useIsOnline();
  // A list's record stands in until the exercise's own answer comes (offline, perhaps never): its
  // media are not known yet, and offline a streamed file cannot play either.
  const isListRecord = exerciseQuery.isPlaceholderData && !fromDevice;
  // True only while an answer is really on its way. When the fetch has stopped or the network is
  // gone, the screen must not stay on its loading texts.
  const awaitingRecord = isListRecord && online && exerciseQuery.fetchStatus === 'fetching';
  // Whether media are unusable at this moment. Offline, a streamed exercise gives true and the
  // same one opened from its download gives false; a list's record gives true even online, until
  // the full record replaces it.
  const mediaOutNow =
    isListRecord || (!online && exercise !== undefined && !fromDevice && isStreamed(exercise));
  // A practice keeps the media it started with (none, when they were out); the next takes what there is.
  const [mediaOut, setMediaOut] = useState(mediaOutNow);
  // Memoised so that the hooks below receive the same object across the re-renders of a running
  // practice, and a new one only when the record or the held decision changes.
  const practiceExercise = useMemo(
    () => (mediaOut && exercise ? withoutMedia(exercise) : exercise),
    [mediaOut, exercise],
  );
  const favorites = useFavorites();
  // The set is passed to a memoised section, so it has to stay the same object until the
  // favourites change.
  const favoriteIds = useMemo(() => getFavoriteIds(favorites.data), [favorites.data]);
  const toggleFavorite = useToggleFavorite(id);
  const queuedFavorite = useQueuedFavorite(id);
  const queuedPractice = useQueuedPractice(id);
  // Called before the exercise is known, since hooks must run on each render; a missing or empty
  // category id is passed as null until then.
  const similarQuery = useExerciseList({
    categoryId: exercise?.category?.id || null,
    sortBy: 'rating',
    limit: SIMILAR_LIMIT,
  });
  const similar = useMemo(() => pickSimilar(similarQuery.items, id), [similarQuery.items, id]);

  // The video, the track and the practice all take `practiceExercise`, not `exercise`. Giving one
  // of them the live record would let its media change in the middle of a practice.
  const videoPlayer = usePracticeVideo(practiceExercise);

  const isAudioOnly = hasOnlyAudio(practiceExercise);
  const isKinescopeVideo = hasKinescopeVideo(practiceExercise);
  const track = useTrack(
    practiceExercise?.audioUrl,
    practiceExercise && nowPlayingOf(practiceExercise),
  );
  // The practice hook reaches the video and the query through these two callbacks, while the track
  // is handed over whole because a soundtrack's state matters to the practice too.
  const practice = usePractice({
    exercise: practiceExercise,
    isAudioOnly,
    isKinescopeVideo,
    track,
    startVideo: () => videoPlayer.play(),
    refetchExercise: () => exerciseQuery.refetch(),
  });
  // State is set during render, so React renders again at once, before the children see the old
  // value; the inequality ends the loop, as both are equal the next time. If a practice starts
  // offline without media and the network returns, `mediaOutNow` becomes false but `mediaOut`
  // stays true until both the card and the review are closed.
  if (!practice.isCardShown && !practice.isReviewVisible && mediaOut !== mediaOutNow) {
    setMediaOut(mediaOutNow);
  }

  // Started from the bar at the foot of the screen, a practice brings its card into view.
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Kept in a ref because scrolling reports often and nothing drawn depends on it; as state it
  // would re-render the whole screen while the user scrolls.
  const viewport = useRef({ top: 0, height: 0 });
  // A request for one scroll, set by the bar and used up by the card's next layout.
  const revealCard = useRef(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.top = event.nativeEvent.contentOffset.y;
  };
  const onViewportLayout = (event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  };
  // Layout events also come when the card changes size or is moved by content above it; without
  // the flag each of them could pull the page back to the card.
  const onCardLayout = (event: LayoutChangeEvent) => {
    if (!revealCard.current) return;
    revealCard.current = false;
    // The card's wrapper is a direct child of the scroll content, so `y` is measured from the same
    // origin as the scroll offset. Wrapping it in another view would break the comparison below.
    const { y, height } = event.nativeEvent.layout;
    const { top, height: shown } = viewport.current;
    // Scrolls only if part of the card is out of sight. With the view at 300 and 700 high, a card
    // at 900 that is 200 high ends at 1100, past 1000, so the page goes to 884. A card at 500
    // would leave it where it is.
    if (y < top || y + height > top + shown) {
      scrollRef.current?.scrollTo({ y: Math.max(0, y - CARD_MARGIN), animated: true });
    }
  };
  // The flag is set before the action, because the card's layout follows from the render the
  // action causes and would otherwise find no request.
  const startFromBar = () => {
    revealCard.current = true;
    void practice.handlePracticeAction();
  };

  // This return has to stay below all the hooks: returning earlier would change their number
  // between the loading render and the next one.
  if (!exercise) {
    // With an empty id the second argument is false, so the helper knows there is nothing to load.
    const state = loadStateOf(exerciseQuery, id !== '');
    // A query may count as loaded while there is still no exercise to show; that case is drawn as
    // loading, because the normal screen needs a record.
    return (
      <LoadStateView
        state={state === 'loaded' ? 'loading' : state}
        kind="exercise"
        parent={PARENT}
        onRetry={() => void exerciseQuery.refetch()}
      />
    );
  }

  // A practice saved offline is the last session until the backend has it.
  const lastSession: ExerciseProgressSummary | null | undefined =
    queuedPractice ?? exercise.userProgress;
  // A change still waiting to be sent wins, even when it is false, because `??` passes over null
  // and undefined only. Next comes the record's own flag, and last the favourites list for records
  // without one. A queued false over a record's true therefore shows an empty heart.
  const isFavorite =
    queuedFavorite ??
    (typeof exercise.isFavorite === 'boolean' ? exercise.isFavorite : favoriteIds.has(id));
  // The order matters: offline is tested first, so media that cannot play are reported as such.
  // Online, a list's record shows loading while its fetch runs, and otherwise the practice's own
  // record picks the area.
  const mediaArea: MediaAreaKind =
    !online && mediaOutNow
      ? 'offline'
      : awaitingRecord
        ? 'loading'
        : chooseMedia(practiceExercise ?? exercise);

  // The favourite mutation is given the current state, not the wanted one. The bar is held back
  // while the full record is awaited, so that a practice does not start from it without media that
  // are about to arrive. The spacer at the end lets the last section scroll clear of the bar,
  // which lies outside the scroll view.
  return (
    <View style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onViewportLayout}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
      >
        <View style={styles.header}>
          <BackButton parent={PARENT} size={42} />
          <RoundButton
            label={t(isFavorite ? 'common.removeFromFavorites' : 'common.addToFavorites')}
            icon={isFavorite ? 'heart' : 'heart-outline'}
            color={isFavorite ? c.danger : c.textPrimary}
            selected={isFavorite}
            onPress={() => toggleFavorite.mutate(isFavorite)}
          />
        </View>

        <MediaCard
          kind={mediaArea}
          title={exercise.title}
          videoUrl={exercise.videoUrl}
          videoPlayer={videoPlayer}
          audioCard={
            <AudioCard
              title={exercise.title}
              isPlaying={track.isPlaying}
              positionMs={track.positionMs}
              durationMs={track.durationMs}
              onPlayPause={() => void track.toggle()}
            />
          }
        />

        {original ? <ExerciseDownload exercise={original} /> : null}

        <TitleBlock exercise={exercise} />

        <DetailsTabs
          exercise={exercise}
          isListRecord={isListRecord}
          awaitingRecord={awaitingRecord}
        />

        {lastSession ? (
          <Card variant="panel" style={styles.panel}>
            <Text style={[styles.cardTitle, { color: c.textPrimary }]}>
              {t('exercise.lastSession')}
            </Text>
            <Text style={[styles.body, { color: c.textSecondary }]}>
              {`${formatShortDate(lastSession.completedAt, dateLocaleOf(locale))} • ${secondsToRoundedMinutes(
                lastSession.durationSeconds,
              )} ${t('exercise.min')}`}
            </Text>
            {queuedPractice ? <SyncPendingMark /> : null}
          </Card>
        ) : null}

        {practice.isCardShown ? (
          <View onLayout={onCardLayout}>
            <PracticeCard
              isPaused={isAudioOnly && !track.isPlaying}
              elapsedSeconds={practice.elapsedSeconds}
              isRecommendedReached={practice.isRecommendedReached}
              showPressPlayHint={isKinescopeVideo && practice.isPracticing}
              onFinish={() => void practice.handleFinishSession()}
            />
          </View>
        ) : null}

        <SimilarSection similar={similar} favoriteIds={favoriteIds} />

        <View style={{ height: 100 + insets.bottom }} />
      </ScrollView>

      {practice.isBarShown && !awaitingRecord ? <PracticeBar onStart={startFromBar} /> : null}

      <ReviewSheet
        visible={practice.isReviewVisible}
        rating={practice.reviewRating}
        note={practice.reviewNote}
        isSaving={practice.isSaving}
        onRate={practice.setReviewRating}
        onChangeNote={practice.setReviewNote}
        onLater={practice.hideReview}
        onSave={() => void practice.submitCompletion()}
      />
    </View>
  );
}

type Lookup = ReturnType<typeof useTranslation>['t'];

/**
 * Chooses the text of a tab from a full record; the case of a list's record is handled by the
 * caller before it gets here.
 */
function tabText(exercise: LocalizedExercise, tab: DetailsTab, t: Lookup): string {
  if (tab === 'description') return exercise.description;
  if (tab === 'instructions') {
    const text = exercise.instructions;
    // Instructions made of spaces alone count as missing, so the panel does not look blank.
    return text && text.trim() ? text : t('exercise.noInstructions');
  }
  // The fallback applies to null and undefined only.
  return exercise.contraindications ?? t('exercise.cautionsFallback');
}

/**
 * Takes the original record as its one prop, so the timer of a practice does not re-render it
 * while that object stays the same.
 */
const ExerciseDownload = memo(DownloadControl);

/**
 * `awaitingRecord` matters only together with `isListRecord`: it separates a record that is coming
 * from one that cannot be fetched now.
 */
type DetailsTabsProps = {
  exercise: LocalizedExercise;
  isListRecord: boolean;
  awaitingRecord: boolean;
};

// The sections below are memoised: starting a practice and its ticks re-render the screen, not them.
const DetailsTabs = memo(function DetailsTabs({
  exercise,
  isListRecord,
  awaitingRecord,
}: DetailsTabsProps) {
  const c = useTheme().colors;
  const { t } = useTranslation();
  // Held here and not in the screen, so changing tabs re-renders this section alone. The chosen
  // tab also survives the moment when the full record replaces the list's one.
  const [activeTab, setActiveTab] = useState<DetailsTab>('description');
  // The description is shown from a list's record at once. The other two tabs show a loading or
  // offline text instead, since their usual fallbacks would claim that the exercise has no
  // instructions or cautions before that is known.
  return (
    <>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab, label }) => {
          const active = tab === activeTab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={t(`exercise.${label}`)}
              accessibilityState={{ selected: active }}
              onPress={() => setActiveTab(tab)}
              style={[
                styles.tab,
                active
                  ? { backgroundColor: c.primaryFill, borderColor: c.primaryFill }
                  : { backgroundColor: c.surface, borderColor: c.border },
              ]}
            >
              <Text style={[styles.tabLabel, { color: active ? '#FFFFFF' : c.textPrimary }]}>
                {t(`exercise.${label}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Card variant="panel" style={styles.panel}>
        <Text style={[styles.body, { color: c.textPrimary }]}>
          {isListRecord && activeTab !== 'description'
            ? t(awaitingRecord ? 'loading' : 'exercise.offlineDetails')
            : tabText(exercise, activeTab, t)}
        </Text>
      </Card>
    </>
  );
});

/**
 * Both props are compared by identity, so the parent memoises them; a list or set built anew in
 * each render would defeat the memo.
 */
type SimilarSectionProps = {
  similar: LocalizedExercise[];
  favoriteIds: ReadonlySet<string>;
};

/**
 * Opening a similar exercise pushes a new screen, so going back returns to this one.
 */
const SimilarSection = memo(function SimilarSection({ similar, favoriteIds }: SimilarSectionProps) {
  const c = useTheme().colors;
  const { t } = useTranslation();
  return (
    <View style={styles.similar}>
      <Text role="heading" style={[styles.sectionTitle, { color: c.textPrimary }]}>
        {t('exercise.similarExercises')}
      </Text>
      {similar.map((item) => (
        <ExerciseCard
          key={item.id}
          exercise={item}
          isFavorite={favoriteIds.has(item.id)}
          onPress={() => router.push(`/exercise/${item.id}`)}
        />
      ))}
    </View>
  );
});

/**
 * 4.26 is shown as 4.3. A rating of 0 is finite and becomes '0.0', a non-empty string, so it is
 * shown; an unknown one becomes '' and takes the dot and the star away with it. Tags serve as
 * React keys and have to differ within one exercise.
 */
const TitleBlock = memo(function TitleBlock({ exercise }: { exercise: LocalizedExercise }) {
  const theme = useTheme();
  const c = theme.colors;
  // A record that does not know its rating (a program day's) shows none rather than 0.0.
  const rating = Number.isFinite(exercise.rating) ? exercise.rating.toFixed(1) : '';
  return (
    <View style={styles.titleBlock}>
      <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
        {exercise.title}
      </Text>
      <View style={styles.metaRow}>
        <Text style={[styles.meta, { color: c.primaryText }]}>{exercise.category?.name}</Text>
        {rating ? (
          <>
            <Text style={[styles.meta, { color: c.textSecondary }]}>•</Text>
            <Ionicons name="star" size={15} color={STAR_COLOR} />
            <Text style={[styles.meta, { color: c.textPrimary }]}>{rating}</Text>
          </>
        ) : null}
      </View>
      {exercise.tags?.length ? (
        <View style={styles.tags}>
          {exercise.tags.map((tag) => (
            <View
              key={tag}
              style={[
                styles.tag,
                {
                  backgroundColor:
                    theme.mode === 'dark'
                      ? 'rgba(123, 174, 127, 0.2)'
                      : 'rgba(123, 174, 127, 0.14)',
                },
              ]}
            >
              <Text style={[styles.tagText, { color: c.accentText }]}>{`#${tag}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

type RoundButtonProps = {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  color: string;
  /**
   * Left out, the button announces no selected state at all; false announces it as a toggle that
   * is off.
   */
  selected?: boolean;
  onPress: () => void;
};

function RoundButton({ label, icon, color, selected, onPress }: RoundButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.border,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The round button is 42 wide to match the size given to the back button at the other end of the
 * header. Its radius is half of that, and the two have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, gap: 18 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { gap: 8 },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '700' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  meta: { fontSize: 15, fontWeight: '600' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 13, fontWeight: '600' },
  // Side by side while the labels fit; with large text a tab moves to a second row.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 42,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  panel: { gap: 6 },
  body: { fontSize: 15, lineHeight: 22 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  similar: { gap: 14 },
  sectionTitle: { fontSize: 20, fontWeight: '700' },
});
