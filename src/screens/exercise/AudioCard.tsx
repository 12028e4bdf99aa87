/*
 * Draws the controls of a soundtrack and keeps no playback state of its own. Position, duration
 * and the playing flag come in as props, and a press goes out through `onPlayPause`, so the bar
 * and the times move only when the parent renders again with new values. The theme's mode picks
 * the strength of the translucent backgrounds.
 */
import Ionicons from '@/components/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useTheme } from '@/theme';

import { formatAudioTime } from './format';

/**
 * The same colour as the rgba(74, 144, 164) backgrounds below; a change here has to be made there
 * too.
 */
const AUDIO_BLUE = '#4A90A4';

/**
 * Both times are in milliseconds. A duration of 0 is accepted and gives an empty bar.
 */
export type AudioCardProps = {
  title: string;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  onPlayPause: () => void;
};

/** The player of an exercise that has only a soundtrack. */
export function AudioCard({
  title,
  isPlaying,
  positionMs,
  durationMs,
  onPlayPause,
}: AudioCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const dark = theme.mode === 'dark';
  // A percentage: 45000 of 180000 gives 25. The test for a duration above 0 avoids dividing by
  // zero, and the cap holds the bar at 100 if the position runs slightly past the end.
  const progress = durationMs > 0 ? Math.min((positionMs / durationMs) * 100, 100) : 0;

  // Screen readers get the progress rounded to a whole number, while the bar's width keeps the
  // fraction: a third played is announced as 33 and drawn at 33.33…%.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: dark ? 'rgba(74, 144, 164, 0.2)' : 'rgba(74, 144, 164, 0.12)' },
      ]}
    >
      <View
        style={[
          styles.plate,
          { backgroundColor: dark ? 'rgba(74, 144, 164, 0.3)' : 'rgba(74, 144, 164, 0.18)' },
        ]}
      >
        <Ionicons name="headset" size={34} color={AUDIO_BLUE} />
      </View>
      <Text style={[styles.title, { color: theme.colors.textPrimary }]}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? t('common.pause') : t('common.play')}
        onPress={onPlayPause}
        style={({ pressed }) => [styles.playButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Ionicons name={isPlaying ? 'pause' : 'play'} size={34} color="#FFFFFF" />
      </Pressable>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={`${formatAudioTime(positionMs)} / ${formatAudioTime(durationMs)}`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
        style={[
          styles.track,
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(74, 144, 164, 0.18)' },
        ]}
      >
        <View style={[styles.fill, { width: `${progress}%` }]} />
      </View>
      <View style={styles.times}>
        <Text testID="audio-position" style={[styles.time, { color: theme.colors.textSecondary }]}>
          {formatAudioTime(positionMs)}
        </Text>
        <Text testID="audio-duration" style={[styles.time, { color: theme.colors.textSecondary }]}>
          {formatAudioTime(durationMs)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The plate and the play button are circles because each radius is half the side. The track hides
 * its overflow so that the fill stays within its rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 240,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
  },
  plate: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  playButton: {
    width: 78,
    height: 78,
    borderRadius: 39,
    backgroundColor: AUDIO_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: AUDIO_BLUE },
  times: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 13, fontWeight: '600' },
});
