/*
 * Draws the download controls for a single exercise and for a list of ids. Hooks supply the entry
 * or the list's totals, the buttons only call `downloads`, and neither control keeps state of its
 * own. Each control is a chain of early returns, so the order of the checks matters: a later
 * branch relies on the earlier ones having ruled their cases out. Row and Action give both
 * controls the same layout and buttons.
 */
import Ionicons from '@/components/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '@/components/programs/ProgressBar';
import { useTranslation } from '@/i18n';
import type { Exercise } from '@/services/catalogTypes';
import { useTheme } from '@/theme';

import { config } from '@/config';

import {
  downloads,
  formatBytes,
  percentOf,
  useDownloadEntry,
  useListDownload,
  useMediaSize,
} from './hooks';
import { downloadableMedia } from './manager';

type ControlProps = {
  /** The by-id record (with its media links). */
  exercise: Exercise;
};

/**
 * Matches the configured host anywhere in the address, so its subdomains count as embedded too.
 */
const isEmbedded = (url: string) => url.includes(config.kinescopeHost);

/** The exercise's download, under its media: one control in four states. */
export function DownloadControl({ exercise }: ControlProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  const c = theme.colors;
  const entry = useDownloadEntry(exercise.id);
  const media = downloadableMedia(exercise, isEmbedded);
  // The size is asked for only while there is no entry, since only the first download button shows
  // it. The hook gets null instead of being skipped, because hooks must run in the same order on
  // every render; for the same reason the early returns start below the effect.
  const size = useMediaSize(!entry && media ? media.url : null);

  // A finished download is checked against the catalogue when the exercise is opened (online only).
  const finished = entry?.state === 'done';
  // Depends on the boolean, not on the entry, so progress updates do not rerun it: it runs when a
  // finished exercise is opened and again when a download finishes on screen. A failed check is
  // swallowed and the row stays as it was.
  useEffect(() => {
    if (finished) void downloads.check(exercise.id).catch(() => undefined);
  }, [finished, exercise.id]);

  if (!media) {
    if (!exercise.videoUrl) return null;
    return <Row icon="cloud-outline" text={t('downloads.onlineOnly')} muted />;
  }

  // An `onlineOnly` failure reaching this point is out of date, because the exercise has
  // downloadable media now. It is shown like no entry at all, and the button passes the current
  // exercise instead of retrying the old entry.
  if (!entry || (entry.state === 'failed' && entry.error === 'onlineOnly')) {
    return (
      <Row icon="download-outline">
        <Action
          label={
            size
              ? t('downloads.downloadWithSize', { size: formatBytes(size, i18n.language) })
              : t('downloads.download')
          }
          primary
          onPress={() => downloads.download(exercise.id, exercise)}
        />
      </Row>
    );
  }

  if (entry.state === 'done') {
    return (
      <View style={styles.block}>
        <Row icon="checkmark-circle" iconColor={c.success} text={t('downloads.downloaded')}>
          <Action
            label={t('downloads.remove')}
            onPress={() => void downloads.remove(exercise.id)}
          />
        </Row>
        {entry.gone ? (
          <Text style={[styles.note, { color: c.textSecondary }]}>{t('downloads.gone')}</Text>
        ) : null}
      </View>
    );
  }

  // Only a lack of space has its own message; the other failures share one. Retry needs just the
  // id, as the entry already exists.
  if (entry.state === 'failed') {
    return (
      <Row
        icon="alert-circle-outline"
        iconColor={c.danger}
        text={entry.error === 'space' ? t('downloads.noSpace') : t('downloads.failed')}
        live
      >
        <Action label={t('downloads.retry')} primary onPress={() => downloads.retry(exercise.id)} />
      </Row>
    );
  }

  const percent = percentOf(entry);
  // Finished and failed entries have returned above. A waiting entry names its reason, with
  // anything but `wifi` read as the network; the text also serves as the progress bar's label.
  const status =
    entry.state === 'waiting'
      ? entry.wait === 'wifi'
        ? t('downloads.waitingWifi')
        : t('downloads.waitingNetwork')
      : entry.state === 'queued'
        ? t('downloads.queued')
        : t('downloads.downloading', { percent });
  return (
    <View style={styles.block}>
      <Row icon="cloud-download-outline" text={status} live>
        {entry.wait === 'wifi' ? (
          <Action
            label={t('downloads.useCellular')}
            onPress={() => downloads.allowCellular(exercise.id)}
          />
        ) : null}
        <Action label={t('downloads.cancel')} onPress={() => void downloads.cancel(exercise.id)} />
      </Row>
      <ProgressBar
        percent={percent}
        trackColor={theme.mode === 'dark' ? 'rgba(255,255,255,0.12)' : '#E7EDF1'}
        fillColor={c.primaryFill}
        label={status}
      />
    </View>
  );
}

type RowProps = {
  icon: keyof typeof Ionicons.glyphMap;
  iconColor?: string;
  text?: string;
  muted?: boolean;
  /** Announced when it changes (progress, failure). */
  live?: boolean;
  children?: React.ReactNode;
};

/**
 * Without `text` the row is an icon beside its buttons, and the button's label carries the words.
 * The actions wrap below the status when both do not fit on one line.
 */
function Row({ icon, iconColor, text, muted, live, children }: RowProps) {
  const c = useTheme().colors;
  return (
    <View style={styles.row}>
      <View style={styles.status}>
        <Ionicons name={icon} size={20} color={iconColor ?? c.primary} />
        {text ? (
          <Text
            accessibilityLiveRegion={live ? 'polite' : undefined}
            style={[styles.text, { color: muted ? c.textSecondary : c.textPrimary }]}
          >
            {text}
          </Text>
        ) : null}
      </View>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/**
 * The touch area is larger than the button: a height of 40 plus a `hitSlop` of 6 above and below
 * gives 52.
 */
function Action({
  label,
  primary,
  onPress,
}: {
  label: string;
  primary?: boolean;
  onPress: () => void;
}) {
  const c = useTheme().colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.action,
        primary
          ? { backgroundColor: c.primaryFill, borderColor: c.primaryFill }
          : { backgroundColor: c.surface, borderColor: c.border },
        { opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={[styles.actionText, { color: primary ? '#FFFFFF' : c.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Read only when a component renders, after the module has loaded, so it can stand below the
 * components that use it.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  text: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  note: { fontSize: 13 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 14, fontWeight: '600' },
});

/** A list's download (a program's every day): one overall progress; finished ones are skipped. */
export function ListDownloadControl({ ids }: { ids: readonly string[] }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  const list = useListDownload(ids);
  // Must come before the comparison of `done` with `count`: for an empty list 0 equals 0, and it
  // would be shown as downloaded.
  if (list.count === 0) return null;
  if (list.active) {
    const status = t('downloads.programDownloading', { percent: list.percent });
    return (
      <View style={styles.block}>
        <Row icon="cloud-download-outline" text={status} live>
          <Action label={t('downloads.cancel')} onPress={() => void downloads.cancelAll(ids)} />
        </Row>
        <ProgressBar
          percent={list.percent}
          trackColor={theme.mode === 'dark' ? 'rgba(255,255,255,0.12)' : '#E7EDF1'}
          fillColor={c.primaryFill}
          label={status}
        />
      </View>
    );
  }
  // A partly downloaded list, say 3 of 5, does not match and gets the download button below, which
  // passes all the ids.
  if (list.done === list.count) {
    return (
      <Row icon="checkmark-circle" iconColor={c.success} text={t('downloads.programDownloaded')} />
    );
  }
  return (
    <Row icon="download-outline">
      <Action
        label={t('downloads.downloadProgram')}
        primary
        onPress={() => downloads.downloadAll(ids)}
      />
    </Row>
  );
}
