// Browsers cannot schedule notifications for later, so the web layer keeps the scheduled ones in
// local storage, with the same identifiers, content and daily trigger as on the phone, so that the rest
// of the app behaves the same. The permission is the browser's own.
import type {
  DailyTrigger,
  NotificationChannel,
  NotificationContent,
  PermissionStatus,
  ScheduledNotification,
} from './notifications';

export type {
  DailyTrigger,
  NotificationChannel,
  NotificationContent,
  NotificationData,
  PermissionStatus,
  ScheduledNotification,
} from './notifications';

export const SCHEDULED_STORAGE_KEY = 'tevalon-scheduled-notifications';

export const isDevelopmentHost = false;
// No push token on web.
export const isPhysicalDevice = false;
export const buildServiceProjectId: string | undefined = undefined;

let memory: ScheduledNotification[] = [];

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function isScheduled(value: unknown): value is ScheduledNotification {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ScheduledNotification).identifier === 'string' &&
    typeof (value as ScheduledNotification).content === 'object' &&
    (value as ScheduledNotification).content !== null
  );
}

function readList(): ScheduledNotification[] {
  const store = storage();
  if (!store) return memory;
  try {
    const parsed: unknown = JSON.parse(store.getItem(SCHEDULED_STORAGE_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isScheduled) : [];
  } catch {
    return [];
  }
}

function writeList(list: ScheduledNotification[]): void {
  const store = storage();
  if (!store) {
    memory = list;
    return;
  }
  if (list.length === 0) store.removeItem(SCHEDULED_STORAGE_KEY);
  else store.setItem(SCHEDULED_STORAGE_KEY, JSON.stringify(list));
}

export function setForegroundHandler(): void {
  // Nothing arrives while the page is open.
}

export async function getAllScheduled(): Promise<ScheduledNotification[]> {
  return readList();
}

export async function cancelScheduled(identifier: string): Promise<void> {
  writeList(readList().filter((n) => n.identifier !== identifier));
}

export async function cancelAllScheduled(): Promise<void> {
  writeList([]);
}

export async function schedule(
  identifier: string,
  content: NotificationContent,
  trigger: DailyTrigger,
): Promise<string> {
  // Like the phone: scheduling under an identifier in use replaces that notification.
  const others = readList().filter((n) => n.identifier !== identifier);
  writeList([...others, { identifier, content: { ...content }, trigger: { ...trigger } }]);
  return identifier;
}

function browserStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return browserStatus();
}

export async function requestPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  try {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return browserStatus();
  }
}

export async function setChannel(_id: string, _channel: NotificationChannel): Promise<void> {
  // Browsers have no channels.
}

export async function getPushToken(_projectId?: string): Promise<string> {
  throw new Error('Push tokens are not available on web');
}
