/*
 * Draws a horizontal bar whose fill is a percentage of its track, and reports the same progress to
 * screen readers. The incoming value is clamped once, and both the width and the announced number
 * come from that result.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';

export type ProgressBarProps = {
  percent: number;
  trackColor: string;
  fillColor: string;
  testID?: string;
  /** What the bar measures, for screen readers. */
  label?: string;
};

/** Values outside 0 to 100 (and non-numbers) are drawn as an empty or a full bar. */
export function clampPercent(percent: number): number {
  // This has to come first, because Math.min and Math.max would pass NaN on to the width. Infinity
  // therefore gives an empty bar, not a full one.
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/**
 * The width keeps fractions and the announced value is rounded: 42.5 fills 42.5% but is read as
 * 43.
 */
export function ProgressBar({ percent, trackColor, fillColor, testID, label }: ProgressBarProps) {
  const value = clampPercent(percent);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? translate('programs.yourProgress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value) }}
      style={[styles.track, { backgroundColor: trackColor }]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[styles.fill, { width: `${value}%`, backgroundColor: fillColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 10, borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
});
