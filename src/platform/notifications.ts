import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationData = Record<string, unknown>;

export type NotificationContent = {
  title: string;
  body: string;
  sound: boolean;
  data: NotificationData;
};

export type DailyTrigger = { type: 'daily'; hour: number; minute: number };

export type ScheduledNotification = {
  identifier: string;
  content: { title?: string | null; body?: string | null; data?: NotificationData | null };
  trigger?: unknown;
};

export type NotificationChannel = {
  name: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
};

/** Whether the app runs inside the general-purpose development host instead of as its own build. */
export const isDevelopmentHost =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** Whether the app runs on a real phone (not an emulator). */
export const isPhysicalDevice = Device.isDevice;

/** The build service's own project identifier, when the build has one. */
export const buildServiceProjectId: string | undefined =
  (Constants.easConfig as { projectId?: string } | null | undefined)?.projectId ?? undefined;

/** Notifications that arrive while the app is open show as a banner and in the list, with sound. */
export function setForegroundHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function getAllScheduled(): Promise<ScheduledNotification[]> {
  const list = await Notifications.getAllScheduledNotificationsAsync();
  return list.map((n) => ({
    identifier: n.identifier,
    content: {
      title: n.content.title,
      body: n.content.body,
      data: (n.content.data ?? null) as NotificationData | null,
    },
    trigger: n.trigger,
  }));
}

export function cancelScheduled(identifier: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(identifier);
}

export function cancelAllScheduled(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}

export function schedule(
  identifier: string,
  content: NotificationContent,
  trigger: DailyTrigger,
): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: content.title, body: content.body, sound: content.sound, data: content.data },
    // An ordinary alarm, not an alarm clock: the package holds no exact-alarm permission, so Android 12+
    // may deliver it some minutes late, which a practice reminder can afford.
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: trigger.hour,
      minute: trigger.minute,
      delivery: 'bestEffort',
    },
  });
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  const { status } = await Notifications.getPermissionsAsync();
  return status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status as PermissionStatus;
}

export async function setChannel(id: string, channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: channel.name,
    // The enum is re-exported from a compiled file whose export form the import plugin cannot read.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

export async function getPushToken(projectId?: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}
