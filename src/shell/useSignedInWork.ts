import { useEffect, useRef } from 'react';

import {
  cancelAllScheduledNotifications,
  cancelDailyReminder,
  cleanupManagedNotificationDuplicates,
  getNotificationSettings,
  registerForPushNotifications,
  scheduleDailyReminder,
} from '@/notifications';
import { refreshProfile } from '@/queries/profile';
import { queryClient } from '@/queries/queryClient';
import { useAuthStore } from '@/stores/AuthStore';

/**
 * The work done whenever a user is, or becomes, signed in: the profile is refreshed, and the scheduled
 * reminders and the push registration are brought in line with the stored settings. Signed out, every
 * scheduled reminder is cancelled. Nothing runs until both stores are hydrated (`ready`).
 */
export function useSignedInWork(ready: boolean): void {
  const status = useAuthStore((s) => s.status);
  // Lives as long as the app: set after a duplicate cleanup, cleared whenever nobody is signed in.
  const cleanedUp = useRef(false);

  useEffect(() => {
    if (!ready || status !== 'authenticated') return;
    if (useAuthStore.getState().status !== 'authenticated') return;
    // Background refresh: the stored user stays on failure.
    refreshProfile(queryClient).catch(() => undefined);
  }, [ready, status]);

  useEffect(() => {
    if (!ready) return;
    if (status !== 'authenticated') {
      cleanedUp.current = false;
      cancelAllScheduledNotifications().catch(() => undefined);
      return;
    }
    const initializeNotifications = async () => {
      if (!cleanedUp.current) {
        await cleanupManagedNotificationDuplicates();
        cleanedUp.current = true;
      }
      await registerForPushNotifications().catch(() => undefined);
      const settings = await getNotificationSettings();
      if (settings.dailyEnabled)
        await scheduleDailyReminder(settings.dailyHour, settings.dailyMinute);
      else await cancelDailyReminder();
    };
    initializeNotifications().catch(() => undefined);
  }, [ready, status]);
}
