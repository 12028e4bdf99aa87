/*
 * Reads the download list, the Wi-Fi setting and the network state through hooks, and sends
 * changes back through the shared `downloads` object. From the list the screen derives the space
 * used and a string of finished ids, which tells its effect when to measure free space again. A
 * second effect checks the finished downloads when the network is there. Each entry becomes a row
 * that turns its state into one line of status and offers removal or cancelling.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { CoverImage } from '@/components/CoverImage';
import { downloads, formatBytes, percentOf, useDownloadList, useWifiOnly } from '@/downloads/hooks';
import type { DownloadEntry } from '@/downloads/manager';
import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { getLocalizedExercise, useCurrentLocale } from '@/queries/exercises';
import { useIsOnline } from '@/queries/network';
import { dateLocaleOf, formatShortDate } from '@/lib/dates';
import { useAppTheme } from '@/theme';

const PARENT = '/(tabs)/profile';

/** Every download of the account with the space it takes; remove one or all; the Wi-Fi setting. */
export function DownloadsScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const { t, i18n } = useTranslation();
  const list = useDownloadList();
  const wifiOnly = useWifiOnly();
  const online = useIsOnline();
  // Null until the first measurement arrives, and still null if that one fails; the line is then
  // left out. A measured 0 is shown, because the test below is against null.
  const [free, setFree] = useState<number | null>(null);

  const finished = list.filter((e) => e.state === 'done');
  // Counts finished downloads only, and one without a known total adds 0. With two done at 30 MB
  // and 20 MB and a third still loading, the figure is 50 MB.
  const used = finished.reduce((sum, e) => sum + (e.total ?? 0), 0);
  // A string, because `filter` gives a new array on each render while effects compare by identity.
  // A progress report leaves 'a,b' equal to 'a,b', so the measurement below is not repeated; a
  // finished or removed download changes it. The ids must not contain a comma, as the check splits
  // them on it.
  const finishedIds = finished.map((e) => e.id).join(',');

  useEffect(() => {
    let alive = true;
    // Measured again when the set of finished downloads changes, since that is when the space they
    // take has changed. A failed measurement keeps the previous figure.
    void downloads
      .space()
      .then((space) => alive && setFree(space.free))
      .catch(() => undefined);
    return () => {
      // Drops an answer that comes after the screen has closed or after a newer measurement has
      // begun, so an old figure cannot overwrite a later one.
      alive = false;
    };
  }, [finishedIds]);

  // Online, each finished download is checked against the catalogue (gone, changed).
  useEffect(() => {
    // The empty string has to stop here: splitting it would give one empty id, not an empty list,
    // and that id would be checked.
    if (!online || !finishedIds) return;
    void (async () => {
      // One check at a time, each with its own catch, so a failure for one exercise does not keep
      // the following ones from being checked.
      for (const id of finishedIds.split(',')) await downloads.check(id).catch(() => undefined);
    })();
    // Once per opening and per return of the network, not per progress report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // Nothing is removed by the button itself; the call sits behind the destructive choice, and
  // cancelling has no handler.
  const confirmRemoveAll = () =>
    showAlert(t('downloads.removeAllConfirm'), t('downloads.removeAllMessage'), [
      { text: t('downloads.cancel'), style: 'cancel' },
      {
        text: t('downloads.removeAll'),
        style: 'destructive',
        // The catch keeps a rejected removal from becoming an unhandled one; no message is shown
        // for it.
        onPress: () => void downloads.removeAll().catch(() => undefined),
      },
    ]);

  // The empty card depends on the whole list, not on the finished part: with one queued download
  // the used space is 0, yet the row and the button for removing all are shown.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader title={t('downloads.title')} parent={PARENT} />

        <Card variant="panel" style={styles.card}>
          <Text style={[styles.figure, { color: c.textPrimary }]}>
            {t('downloads.used', { size: formatBytes(used, i18n.language) })}
          </Text>
          {free !== null ? (
            <Text style={[styles.secondary, { color: c.textSecondary }]}>
              {t('downloads.free', { size: formatBytes(free, i18n.language) })}
            </Text>
          ) : null}
          <View style={styles.toggleRow}>
            <Text style={[styles.toggleLabel, { color: c.textPrimary }]}>
              {t('downloads.wifiOnly')}
            </Text>
            <Switch
              accessibilityLabel={t('downloads.wifiOnly')}
              value={wifiOnly}
              onValueChange={(value) => downloads.setWifiOnly(value)}
              trackColor={{ false: c.border, true: c.accent }}
              thumbColor="#FFFFFF"
            />
          </View>
        </Card>

        {list.length === 0 ? (
          <Card variant="panel" style={styles.card}>
            <Text style={[styles.title, { color: c.textPrimary }]}>{t('downloads.empty')}</Text>
            <Text style={[styles.secondary, { color: c.textSecondary }]}>
              {t('downloads.emptyHint')}
            </Text>
          </Card>
        ) : (
          <>
            {list.map((entry) => (
              <DownloadRow key={entry.id} entry={entry} />
            ))}
            <Button title={t('downloads.removeAll')} variant="outline" onPress={confirmRemoveAll} />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Serves an entry in any state. The button reads as removal for a finished download and as
 * cancelling otherwise, but both lead to the same `remove` call. Pressing the rest of the row
 * opens the exercise.
 */
function DownloadRow({ entry }: { entry: DownloadEntry }) {
  const c = useAppTheme().colors;
  const { t, i18n } = useTranslation();
  const locale = useCurrentLocale();
  // `titleRu` tells whether the exercise's texts are there, whatever the current language; without
  // it the queued text stands in for the title.
  const title = entry.exercise.titleRu
    ? getLocalizedExercise(entry.exercise, locale).title
    : t('downloads.queued');
  // Without a cover the 56-point thumb box stays, empty, so the texts of the rows keep their
  // alignment.
  const cover = downloads.coverUri(entry.id);

  let status: string;
  if (entry.state === 'done') {
    // Without a save time the date is an empty string, so nothing is passed to the formatter.
    const date = entry.savedAt ? formatShortDate(entry.savedAt, dateLocaleOf(locale)) : '';
    status = `${formatBytes(entry.total ?? 0, i18n.language)} • ${t('downloads.savedOn', { date })}`;
  } else if (entry.state === 'failed') {
    // Lack of space has its own text; other errors share the general one.
    status = entry.error === 'space' ? t('downloads.noSpace') : t('downloads.failed');
  } else if (entry.state === 'waiting') {
    status = entry.wait === 'wifi' ? t('downloads.waitingWifi') : t('downloads.waitingNetwork');
  } else if (entry.state === 'queued') {
    status = t('downloads.queued');
  } else {
    // The remaining case, a download in progress: this is the only status that changes with each
    // progress report.
    status = t('downloads.downloading', { percent: percentOf(entry) });
  }

  return (
    <Card variant="section" style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => router.push(`/exercise/${entry.id}`)}
        style={styles.rowMain}
      >
        <View style={styles.thumb}>{cover ? <CoverImage uri={cover} /> : null}</View>
        <View style={styles.rowText}>
          <Text numberOfLines={2} style={[styles.title, { color: c.textPrimary }]}>
            {title}
          </Text>
          <Text style={[styles.secondary, { color: c.textSecondary }]}>{status}</Text>
          {entry.gone ? (
            <Text style={[styles.secondary, { color: c.textSecondary }]}>
              {t('downloads.gone')}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t(entry.state === 'done' ? 'downloads.remove' : 'downloads.cancel')}: ${title}`}
        hitSlop={8}
        onPress={() => void downloads.remove(entry.id)}
        style={[styles.remove, { borderColor: c.border }]}
      >
        <Text style={[styles.removeText, { color: c.dangerText }]}>
          {t(entry.state === 'done' ? 'downloads.remove' : 'downloads.cancel')}
        </Text>
      </Pressable>
    </Card>
  );
}

/**
 * A row wraps. Its main part asks for 200 points and grows, so the button stays beside it while
 * 200, the gap of 12 and the button's width fit, and otherwise moves below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 14 },
  card: { gap: 8 },
  figure: { fontSize: 18, fontWeight: '700' },
  secondary: { fontSize: 14, lineHeight: 20 },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 6,
  },
  toggleLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  row: {
    padding: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
  },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 12, flexGrow: 1, flexBasis: 200 },
  thumb: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  rowText: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  remove: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 14, fontWeight: '600' },
});
