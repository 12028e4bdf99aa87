/*
 * Puts the profile screen together from its cards, the sign-out button and the link to account
 * deletion, with the name dialog laid over them. The user comes from the session store and offline
 * changes from the write queue; the two are merged here, queued fields winning, and the result
 * feeds both the header and the dialog. Header and dialog never talk to each other: the header
 * asks for editing, and the state here opens the dialog.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { useTranslation } from '@/i18n';
import { useQueuedWrites, writeKeys } from '@/queries/writeQueue';
import { useProfile, type ProfileWrite } from '@/queries/profile';
import { useProgressStats } from '@/queries/progress';
import { useAuthStore } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';

import { EditNameDialog } from './EditNameDialog';
import { ProfileHeader } from './ProfileHeader';
import { SettingsCard } from './SettingsCard';
import { SupportCard } from './SupportCard';
import { useSignOut } from './useSignOut';

/**
 * Runs its own query, so it can be drawn before the figures arrive; until then each column shows
 * 0.
 */
function StatisticsCard() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { data: stats } = useProgressStats();
  // The value is passed to t as the count, so the label takes the plural form of its number. The
  // const assertion keeps the keys as literal types instead of plain strings.
  const columns = [
    { value: stats?.totalExercises ?? 0, key: 'profile.exercisesCount' },
    { value: stats?.totalMinutes ?? 0, key: 'profile.minutesCount' },
    { value: stats?.currentStreak ?? 0, key: 'profile.streakCount' },
  ] as const;
  return (
    <Card title={t('profile.statistics')}>
      <View style={styles.stats}>
        {columns.map((column) => (
          <View key={column.key} style={styles.stat}>
            <Text style={[styles.statValue, { color: colors.primaryText }]}>{column.value}</Text>
            <Text style={[styles.statLabel, { color: colors.textSecondary }]}>
              {t(column.key, { count: column.value })}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

export function ProfileScreen() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  // The store holds null here once the user is signed out, so the reads below are optional.
  const user = useAuthStore((s) => s.user);
  // Asked anew when the screen is first shown and whenever the user changes; the answer reaches the
  // screen through the session store. A failure leaves the stored user.
  useProfile();
  // Changes made offline show at once, marked, until the backend has them.
  const queuedChanges = useQueuedWrites<ProfileWrite>(writeKeys.profile);
  // Later writes overwrite earlier ones field by field: { name: 'A' }, { avatarUrl: null }, {
  // name: 'B' } merge into { name: 'B', avatarUrl: null }. With nothing queued the result is an
  // empty object and the stored user shows through.
  const queued = Object.assign({}, ...queuedChanges.map((w) => w.fields)) as ProfileWrite['fields'];
  const shownName = 'name' in queued ? queued.name : user?.name;
  // A queued null is a deleted photo and must win over the stored URL. With ?? in place of the in
  // test, the old photo would come back until the deletion was sent. The last ?? only turns a
  // missing user or field into null.
  const shownAvatarUrl = ('avatarUrl' in queued ? queued.avatarUrl : user?.avatarUrl) ?? null;

  // Each opening mounts the dialog anew, starting from the name shown then.
  const [nameDialog, setNameDialog] = useState({ visible: false, opening: 0 });
  // The button is disabled while signingOut is true, so a second press cannot start another
  // sign-out.
  const { signingOut, requestSignOut } = useSignOut();

  // Opening raises the counter used as the dialog's key, from 0 to 1 to 2, which discards the last
  // draft. Closing changes only visible and keeps the key, so the same dialog instance is hidden
  // rather than replaced.
  return (
    <SafeAreaView
      testID="profile-screen"
      edges={['top']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={[styles.title, { color: colors.textPrimary }]}>
          {t('profile.title')}
        </Text>

        <ProfileHeader
          name={shownName}
          email={user?.email}
          avatarUrl={shownAvatarUrl}
          pending={queuedChanges.length > 0}
          onEditName={() => setNameDialog((d) => ({ visible: true, opening: d.opening + 1 }))}
        />
        <StatisticsCard />
        <SettingsCard />
        <SupportCard />

        <Button
          title={t('profile.logout')}
          variant="outline"
          fullWidth
          loading={signingOut}
          disabled={signingOut}
          onPress={requestSignOut}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.deleteAccount')}
          onPress={() => router.push('/delete-account')}
          style={styles.deleteLink}
        >
          <Text style={[styles.deleteLabel, { color: colors.dangerText }]}>
            {t('profile.deleteAccount')}
          </Text>
        </Pressable>
      </ScrollView>

      <EditNameDialog
        key={nameDialog.opening}
        visible={nameDialog.visible}
        currentName={shownName}
        onClose={() => setNameDialog((d) => ({ ...d, visible: false }))}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontSize: 24, fontWeight: '700' },
  statLabel: { fontSize: 13 },
  deleteLink: { alignSelf: 'center', padding: 12 },
  deleteLabel: { fontSize: 15, fontWeight: '600' },
});
