/*
 * Asks for the password, confirms in an alert, deletes the account on the backend and then clears
 * what the device holds for it. The backend call comes first and decides the rest: if it fails,
 * nothing local is touched and the user can try again. Once it succeeds there is no way back, so
 * the local steps run to the end whatever happens to any one of them. The user then leaves for the
 * login screen from the closing alert.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { downloads } from '@/downloads/downloads';
import { useTranslation } from '@/i18n';
import { clearNotificationStorage } from '@/notifications';
import { showAlert } from '@/platform/alert';
import { deleteAccount } from '@/services/profile';
import { resetAppStore } from '@/stores/AppStore';
import { clearAuthSession } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';
import { BackHeader } from '@/components/BackButton';
import { Card } from '@/components/Card';
import { goBackOr } from '@/navigation/back';

export function DeleteAccountScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  // Trimmed just to decide whether the button is enabled, so a password made of blanks alone
  // cannot be sent; the value itself goes out untouched.
  const [password, setPassword] = useState('');
  // Covers the backend call and the local cleanup, keeping the delete button disabled so a second
  // press cannot start another run.
  const [deleting, setDeleting] = useState(false);

  // Reached through the destructive choice of the confirmation alert, not from the button
  // directly.
  const performDelete = async () => {
    setDeleting(true);
    try {
      // Exactly as typed: blanks can be part of a password.
      await deleteAccount(password);
    } catch {
      // Whatever the reason, a wrong password or a lost connection, the same message appears. The
      // button is released and the typed password stays in the field for another attempt. The
      // `return` is what keeps the local data of an account that was not deleted.
      setDeleting(false);
      showAlert(t('deleteAccount.errorTitle'), t('deleteAccount.errorMessage'));
      return;
    }
    // The account is gone on the backend: every local trace goes, one failing step not stopping the
    // others, so the device never keeps a session of an account that no longer exists.
    const localSteps: (() => Promise<void> | void)[] = [
      clearNotificationStorage,
      // Its downloads leave the device before the session goes.
      () => downloads.wipe(),
      clearAuthSession,
      resetAppStore,
      () => queryClient.clear(),
      // The device keeps nothing of a deleted account, not even the cache persisted for offline use.
      () => import('@/queries/persistedCache').then((m) => m.removePersistedCache()),
    ];
    // Steps are awaited one after another, not started together, because their order counts: the
    // downloads must be wiped while the session still exists. The `try` sits inside the loop, so a
    // failure skips just its own step. Awaiting also works for steps that return nothing.
    for (const step of localSteps) {
      try {
        await step();
      } catch {
        // Ignored on purpose; see above.
      }
    }
    // Reached whether or not some local step failed, since the account itself has been deleted by
    // then.
    setDeleting(false);
    // The move to login hangs on the OK button, so the message is read first. `replace` is used
    // instead of `push`, so this screen is not left behind as the one to go back to.
    showAlert(t('deleteAccount.deletedTitle'), t('deleteAccount.deletedMessage'), [
      { text: 'OK', onPress: () => router.replace('/(auth)/login') },
    ]);
  };

  // Sends nothing by itself; cancelling the alert leaves both the account and the typed password
  // as they were.
  const handleDeletePress = () => {
    showAlert(t('deleteAccount.confirmTitle'), t('deleteAccount.confirmMessage'), [
      { text: t('deleteAccount.confirmCancel'), style: 'cancel' },
      {
        text: t('deleteAccount.confirmDelete'),
        style: 'destructive',
        // `void` marks the promise as deliberately not awaited. `performDelete` catches the errors
        // of the backend call and of the local steps itself.
        onPress: () => void performDelete(),
      },
    ]);
  };

  // The texts double as React keys in the list below, so the three translations must differ from
  // one another in each language.
  const items = [
    t('deleteAccount.itemProfile'),
    t('deleteAccount.itemHistory'),
    t('deleteAccount.itemFavorites'),
  ];

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackHeader title={t('deleteAccount.title')} parent="/(tabs)/profile" />

        <Card
          style={[
            styles.warning,
            { borderColor: colors.danger, backgroundColor: 'rgba(217, 92, 92, 0.08)' },
          ]}
        >
          <Text style={[styles.warningTitle, { color: colors.dangerText }]}>
            {t('deleteAccount.warningTitle')}
          </Text>
          <Text style={[styles.text, { color: colors.textPrimary }]}>
            {t('deleteAccount.willBeDeleted')}
          </Text>
          {items.map((item) => (
            <Text key={item} style={[styles.text, { color: colors.textPrimary }]}>
              {`• ${item}`}
            </Text>
          ))}
        </Card>

        <Card>
          <Input
            label={t('deleteAccount.enterPassword')}
            placeholder={t('deleteAccount.passwordPlaceholder')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button
            title={t('deleteAccount.deleteForever')}
            onPress={handleDeletePress}
            loading={deleting}
            disabled={deleting || password.trim().length === 0}
            fullWidth
            style={{ backgroundColor: colors.dangerFill, borderColor: colors.dangerFill }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('deleteAccount.cancelBack')}
            onPress={() => goBackOr('/(tabs)/profile')}
            style={styles.cancel}
          >
            <Text style={[styles.cancelLabel, { color: colors.primaryText }]}>
              {t('deleteAccount.cancelBack')}
            </Text>
          </Pressable>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Colours are absent here because they depend on the theme and are added inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  warning: { borderWidth: 1, gap: 6 },
  warningTitle: { fontSize: 16, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20 },
  cancel: { alignSelf: 'center', padding: 8 },
  cancelLabel: { fontSize: 15, fontWeight: '600' },
});
