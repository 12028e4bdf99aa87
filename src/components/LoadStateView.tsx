import Ionicons from '@/components/Ionicons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import type { TranslationKey } from '@/i18n/keys';
import { getErrorStatus } from '@/services/api';
import { useTheme } from '@/theme';

import { BackButton } from './BackButton';
import { Button } from './Button';
import { EmptyState } from './EmptyState';

/** The four states of a screen that loads one record. */
export type LoadState = 'loading' | 'loaded' | 'notFound' | 'failed';

type QueryLike = {
  data: unknown;
  error: unknown;
  fetchStatus: 'fetching' | 'paused' | 'idle';
};

/**
 * Which state a record's query puts its screen in. Loaded data stays shown through a failed refetch;
 * a query that cannot run (no id) is a record that does not exist; a query paused without a network
 * is a failed load, so that nothing spins until the network comes back.
 */
export function loadStateOf(query: QueryLike, enabled = true): LoadState {
  if (query.data !== undefined && query.data !== null) return 'loaded';
  if (!enabled) return 'notFound';
  if (query.fetchStatus === 'fetching') return 'loading';
  if (query.fetchStatus === 'paused') return 'failed';
  if (query.error) return getErrorStatus(query.error) === 404 ? 'notFound' : 'failed';
  return 'loading';
}

export type RecordKind = 'exercise' | 'program' | 'day';

const NOT_FOUND: Record<
  RecordKind,
  {
    icon: ComponentProps<typeof Ionicons>['name'];
    title: TranslationKey;
    text: TranslationKey;
    action: TranslationKey;
  }
> = {
  exercise: {
    icon: 'leaf-outline',
    title: 'loadState.exerciseNotFound',
    text: 'loadState.exerciseRemoved',
    action: 'loadState.toCatalog',
  },
  program: {
    icon: 'list-outline',
    title: 'loadState.programNotFound',
    text: 'loadState.programRemoved',
    action: 'loadState.toPrograms',
  },
  day: {
    icon: 'calendar-outline',
    title: 'loadState.dayNotFound',
    text: 'loadState.dayMissing',
    action: 'loadState.toProgram',
  },
};

type Props = {
  state: Exclude<LoadState, 'loaded'>;
  kind: RecordKind;
  /** The screen's parent: where back leads without history, and where "not found" sends the user. */
  parent: Href;
  onRetry: () => void;
  /** Names the spinner for tests. */
  testID?: string;
};

/** A stack screen before its record is shown: a spinner, "not found" or "couldn't load", with back. */
export function LoadStateView({ state, kind, parent, onRetry, testID }: Props) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  const notFound = NOT_FOUND[kind];
  return (
    <View style={[styles.fill, { backgroundColor: c.background, paddingTop: insets.top + 12 }]}>
      <BackButton parent={parent} size={42} style={styles.back} />
      <View style={styles.center}>
        {state === 'loading' ? (
          <ActivityIndicator
            testID={testID}
            size="large"
            color={c.primary}
            accessibilityLabel={t('loading')}
          />
        ) : state === 'notFound' ? (
          <EmptyState icon={notFound.icon} title={t(notFound.title)} text={t(notFound.text)}>
            <Button
              title={t(notFound.action)}
              fullWidth={false}
              style={styles.action}
              onPress={() => router.dismissTo(parent)}
            />
          </EmptyState>
        ) : (
          <EmptyState
            icon="cloud-offline-outline"
            title={t('loadState.failed')}
            text={t('loadState.failedHint')}
          >
            <Button
              title={t('loadState.retry')}
              fullWidth={false}
              style={styles.action}
              onPress={onRetry}
            />
          </EmptyState>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: 20 },
  back: { alignSelf: 'flex-start' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 56 },
  action: { marginTop: 12 },
});
