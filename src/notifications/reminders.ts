import { Platform } from 'react-native';

import { config } from '@/config';
import { translate, type TranslateValues } from '@/i18n';
import * as platform from '@/platform/notifications';
import type {
  DailyTrigger,
  NotificationData,
  ScheduledNotification,
} from '@/platform/notifications';
import { NOTIFICATION_SETTINGS_DEFAULTS } from '@/services/notificationDefaults';
import { sendPushToken } from '@/services/profile';
import { parseAs, type AnswerOf } from '@/services/records';
import { secureStoreStorage } from '@/stores/secureStorage';

export type NotificationSettings = AnswerOf<'notificationSettings'>;

export const DAILY_REMINDER_TYPE = 'daily-reminder';
export type ManagedNotificationType = typeof DAILY_REMINDER_TYPE;
export const MANAGED_NOTIFICATION_TYPES: readonly ManagedNotificationType[] = [DAILY_REMINDER_TYPE];

export const NOTIFICATION_SETTINGS_KEY = 'notification-settings';
export const DAILY_REMINDER_ID_KEY = 'daily-reminder-id';
export const PUSH_TOKEN_KEY = 'push-token';

export const REMINDER_CHANNEL_ID = 'tevalon-reminders';
const REMINDER_CHANNEL = {
  name: 'Tevalon reminders',
  importance: 'high' as const,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#4A90A4',
};

export type ManagedContent = {
  title: string;
  body: string;
  sound?: boolean;
  data?: NotificationData;
};

export function getDefaultNotificationSettings(): NotificationSettings {
  return { ...NOTIFICATION_SETTINGS_DEFAULTS };
}

export function getStorageKeyForType(type: ManagedNotificationType): string {
  switch (type) {
    case DAILY_REMINDER_TYPE:
      return DAILY_REMINDER_ID_KEY;
  }
}

export function matchesManagedNotification(
  notification: ScheduledNotification,
  type: ManagedNotificationType,
): boolean {
  if (notification.identifier === type) return true;
  const marked = notification.content?.data?.notificationType;
  return typeof marked === 'string' && marked === type;
}

/** Texts for notifications, looked up outside any screen in the language current now. */
export function translateNotification(key: string, values?: TranslateValues): string {
  return translate(key, values);
}

const DAILY_BODY_KEYS = [
  'notificationsContent.dailyReminderBody1',
  'notificationsContent.dailyReminderBody2',
  'notificationsContent.dailyReminderBody3',
] as const;

export function getRandomDailyReminderBody(): string {
  const index = Math.min(Math.floor(Math.random() * DAILY_BODY_KEYS.length), 2);
  return translateNotification(DAILY_BODY_KEYS[index]);
}

export async function ensureAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await platform.setChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL);
}

export async function requestNotificationPermission(): Promise<boolean> {
  await ensureAndroidChannel();
  if ((await platform.getPermissionStatus()) === 'granted') return true;
  return (await platform.requestPermission()) === 'granted';
}

export async function cancelManagedNotifications(
  types: readonly ManagedNotificationType[],
): Promise<void> {
  const keys = types.map(getStorageKeyForType);
  const storedIds = await Promise.all(keys.map((key) => secureStoreStorage.getItem(key)));
  const scheduled = await platform.getAllScheduled();
  const ids = new Set<string>();
  for (const id of storedIds) if (id) ids.add(id);
  for (const n of scheduled) {
    if (types.some((type) => matchesManagedNotification(n, type))) ids.add(n.identifier);
  }
  // One notification that cannot be cancelled must not keep the others.
  await Promise.allSettled([...ids].map((id) => platform.cancelScheduled(id)));
  await Promise.all(keys.map((key) => secureStoreStorage.removeItem(key)));
}

export async function scheduleManagedNotification(
  type: ManagedNotificationType,
  content: ManagedContent,
  trigger: DailyTrigger,
): Promise<void> {
  await cancelManagedNotifications([type]);
  // Refused notifications are the user's choice, not a failure.
  if (!(await requestNotificationPermission())) return;
  await ensureAndroidChannel();
  const identifier = await platform.schedule(
    type,
    {
      title: content.title,
      body: content.body,
      sound: content.sound ?? true,
      data: { ...(content.data ?? {}), notificationType: type },
    },
    trigger,
  );
  await secureStoreStorage.setItem(getStorageKeyForType(type), identifier);
}

export function scheduleDailyReminder(hour: number, minute: number): Promise<void> {
  return scheduleManagedNotification(
    DAILY_REMINDER_TYPE,
    {
      title: translateNotification('notificationsContent.dailyReminderTitle'),
      body: getRandomDailyReminderBody(),
      sound: true,
    },
    { type: 'daily', hour, minute },
  );
}

export function cancelDailyReminder(): Promise<void> {
  return cancelManagedNotifications([DAILY_REMINDER_TYPE]);
}

export function cleanupManagedNotificationDuplicates(): Promise<void> {
  return cancelManagedNotifications(MANAGED_NOTIFICATION_TYPES);
}

export async function cancelAllScheduledNotifications(): Promise<void> {
  await platform.cancelAllScheduled();
  await secureStoreStorage.removeItem(DAILY_REMINDER_ID_KEY);
}

/**
 * Account deletion: cancels everything, then forgets the token and the settings. Each step runs even
 * when an earlier one failed, so no key of a deleted account stays behind; the first failure is then
 * reported.
 */
export async function clearNotificationStorage(): Promise<void> {
  const steps = [
    () => platform.cancelAllScheduled(),
    () => secureStoreStorage.removeItem(DAILY_REMINDER_ID_KEY),
    () => secureStoreStorage.removeItem(PUSH_TOKEN_KEY),
    () => secureStoreStorage.removeItem(NOTIFICATION_SETTINGS_KEY),
  ];
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

export async function getNotificationSettings(): Promise<NotificationSettings> {
  const defaults = getDefaultNotificationSettings();
  const text = await secureStoreStorage.getItem(NOTIFICATION_SETTINGS_KEY);
  if (!text) return defaults;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaults;
  }
  // A stored field wins; one that is missing or not of its type keeps its default.
  return (await parseAs('notificationSettings', parsed)) ?? defaults;
}

export async function saveNotificationSettings(settings: NotificationSettings): Promise<void> {
  await secureStoreStorage.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify(settings));
}

export function getStoredPushToken(): Promise<string | null> {
  return secureStoreStorage.getItem(PUSH_TOKEN_KEY);
}

/** Obtains the device's push token and registers it with the backend; none off real devices. */
export async function registerForPushNotifications(): Promise<string | null> {
  if (platform.isDevelopmentHost) return null;
  if (!platform.isPhysicalDevice) return null;
  if (!(await requestNotificationPermission())) return null;
  const projectId = config.pushProjectId ?? platform.buildServiceProjectId;
  const token = await platform.getPushToken(projectId);
  await secureStoreStorage.setItem(PUSH_TOKEN_KEY, token);
  await sendPushToken(token);
  return token;
}
