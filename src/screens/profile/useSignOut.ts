import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { hasUnsentWrites } from '@/queries/writeQueue';
import { logout } from '@/services/auth';

/** Sign-out from the profile: asks first when changes made offline would be lost. */
export function useSignOut() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // The backend could not be told (offline, say): the session on the device is cleared anyway.
    } finally {
      setSigningOut(false);
    }
    // A sign-out the user chose opens the plain login screen, with no way back to this account's tab.
    router.replace('/(auth)/login');
  };

  const requestSignOut = () => {
    if (!hasUnsentWrites(queryClient)) {
      void signOut();
      return;
    }
    // Signing out drops what has not reached the backend: the user decides.
    showAlert(t('offline.unsyncedSignOut'), undefined, [
      { text: t('offline.cancel'), style: 'cancel' },
      { text: t('offline.signOutAnyway'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  return { signingOut, requestSignOut };
}
