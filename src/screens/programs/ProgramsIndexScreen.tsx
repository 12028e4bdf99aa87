/*
 * Shows the list of programs, with the user's programs under way in a section above it. Two
 * separate queries feed the page: one fills the full list and controls its spinner, the other
 * fills the upper section, which is left out while it has no items. Pulling down starts both
 * again, and the refresh indicator stays until neither is refetching.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyProgramCard, ProgramCard, SectionTitle } from '@/components/programs';
import { useTranslation } from '@/i18n';
import { useInProgressPrograms, usePrograms } from '@/queries/programs';
import { useAppTheme } from '@/theme';

export function ProgramsIndexScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const programs = usePrograms();
  const mine = useInProgressPrograms();

  // The refetch functions are taken out of the results so that onRefresh depends on these two
  // functions and not on the whole result objects.
  const { refetch: refetchPrograms } = programs;
  const { refetch: refetchMine } = mine;
  const onRefresh = useCallback(() => {
    // Both requests start together and neither promise is awaited; the indicator follows the two
    // isRefetching flags instead.
    void refetchPrograms();
    void refetchMine();
  }, [refetchPrograms, refetchMine]);

  // While there is no data the list is empty. If loading ends without data, the section keeps its
  // title with no cards and no error text under it.
  const list = programs.data ?? [];

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: c.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={
        <RefreshControl
          refreshing={programs.isRefetching || mine.isRefetching}
          onRefresh={onRefresh}
          colors={[c.primary]}
          tintColor={c.primary}
        />
      }
    >
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {t('programs.title')}
        </Text>
        <Text style={[styles.subtitle, { color: c.textSecondary }]}>{t('programs.subtitle')}</Text>
      </View>

      {mine.items.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title={t('programs.myPrograms')} />
          {mine.items.map((item) => (
            <MyProgramCard key={item.id} item={item} />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionTitle title={t('programs.allPrograms')} />
        {programs.isLoading ? (
          <ActivityIndicator
            testID="programs-loading"
            color={c.primary}
            size="large"
            style={styles.spinner}
          />
        ) : (
          list.map((program) => <ProgramCard key={program.id} program={program} />)
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { marginBottom: 24, gap: 6 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 15, lineHeight: 21 },
  section: { marginBottom: 16 },
  spinner: { marginVertical: 24 },
});
