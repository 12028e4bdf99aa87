// In-memory stand-in for the notification platform (`@/platform/notifications`). Like the phone it keeps
// a list of scheduled notifications (scheduling under an identifier in use replaces that one), a
// permission state that a request can change, channels, and device facts a test can set.
import type {
  DailyTrigger,
  NotificationChannel,
  NotificationContent,
  PermissionStatus,
  ScheduledNotification,
} from '@/platform/notifications';

type FailOp = 'schedule' | 'list' | 'cancel' | 'cancelAll' | 'pushToken';

type FakeState = {
  scheduled: ScheduledNotification[];
  permission: PermissionStatus;
  /** What the user answers when asked for permission. */
  answerOnRequest: PermissionStatus;
  permissionRequests: number;
  channels: Map<string, NotificationChannel>;
  pushToken: string;
  /**
   * One entry per successful token request, undefined where the caller gave no project id.
   */
  pushTokenProjectIds: (string | undefined)[];
  handlerSet: boolean;
  failing: Set<FailOp>;
  /** Platform calls in order: 'list', 'cancel:<id>', 'cancelAll', 'schedule:<id>', 'pushToken'. */
  log: string[];
};

const state: FakeState = {
  scheduled: [],
  permission: 'granted',
  answerOnRequest: 'granted',
  permissionRequests: 0,
  channels: new Map(),
  pushToken: 'ExponentPushToken[fake-device]',
  pushTokenProjectIds: [],
  handlerSet: false,
  failing: new Set(),
  log: [],
};

/**
 * These are reassigned by setDevice and reset. Importers see the new values through live bindings,
 * but a copy taken into another variable keeps the old one.
 */
export let isDevelopmentHost = false;
export let isPhysicalDevice = true;
export let buildServiceProjectId: string | undefined = undefined;

/**
 * A real timer turn rather than a microtask, so under jest's fake timers these calls stay pending
 * until the timers are advanced.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Callers log first and change state afterwards, so a failed call still shows in the log but
 * leaves the state untouched.
 */
function failIf(op: FailOp) {
  if (state.failing.has(op)) throw new Error(`notification platform: ${op} failed`);
}

export function setForegroundHandler(): void {
  state.handlerSet = true;
}

export async function getAllScheduled(): Promise<ScheduledNotification[]> {
  await tick();
  state.log.push('list');
  failIf('list');
  // Copies are handed out, so a caller that edits a result does not alter the schedule.
  return state.scheduled.map((n) => structuredClone(n));
}

export async function cancelScheduled(identifier: string): Promise<void> {
  await tick();
  state.log.push(`cancel:${identifier}`);
  failIf('cancel');
  // An identifier that is not scheduled leaves the list as it was and raises no error.
  state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
}

export async function cancelAllScheduled(): Promise<void> {
  await tick();
  state.log.push('cancelAll');
  failIf('cancelAll');
  state.scheduled = [];
}

export async function schedule(
  identifier: string,
  content: NotificationContent,
  trigger: DailyTrigger,
): Promise<string> {
  await tick();
  state.log.push(`schedule:${identifier}`);
  failIf('schedule');
  // Checked before the old entry is removed, so a refused call keeps the notification already
  // scheduled under this identifier.
  if (state.permission !== 'granted') throw new Error('notifications are not permitted');
  // A replaced notification moves to the end: with a and b scheduled, scheduling a again gives b,
  // a.
  state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
  state.scheduled.push(structuredClone({ identifier, content, trigger }));
  return identifier;
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  await tick();
  return state.permission;
}

export async function requestPermission(): Promise<PermissionStatus> {
  await tick();
  state.permissionRequests += 1;
  // A granted permission is never changed by asking, though the request is still counted.
  // Otherwise the prepared answer becomes the current permission.
  if (state.permission !== 'granted') state.permission = state.answerOnRequest;
  return state.permission;
}

export async function setChannel(id: string, channel: NotificationChannel): Promise<void> {
  await tick();
  state.channels.set(id, { ...channel });
}

export async function getPushToken(projectId?: string): Promise<string> {
  await tick();
  state.log.push('pushToken');
  failIf('pushToken');
  // Comes after the failure check, so a failed request is logged without recording its project id.
  state.pushTokenProjectIds.push(projectId);
  return state.pushToken;
}

export const fakeNotifications = {
  state,
  // A getter, because scheduling, cancelling and resetting put a new array in state; one read
  // earlier goes stale.
  get scheduled() {
    return state.scheduled;
  },
  /** Puts a notification straight into the list, as if scheduled by an earlier run of the app. */
  seed(notification: ScheduledNotification) {
    // Skips the permission check, the log and the replacement, so two entries can share an
    // identifier. A later cancel or schedule under it removes both.
    state.scheduled.push(structuredClone(notification));
  },
  /** The current permission and what a request answers. */
  setPermission(now: PermissionStatus, onRequest: PermissionStatus = now) {
    // With one argument a request answers the same status, so asking changes nothing.
    state.permission = now;
    state.answerOnRequest = onRequest;
  },
  setDevice({ physical, developmentHost }: { physical?: boolean; developmentHost?: boolean }) {
    // Compared with undefined so that an explicit false is applied and an omitted field keeps its
    // value.
    if (physical !== undefined) isPhysicalDevice = physical;
    if (developmentHost !== undefined) isDevelopmentHost = developmentHost;
  },
  fail(op: FailOp, on = true) {
    // The failure stays on for each later call of that operation until it is switched off or reset
    // runs.
    if (on) state.failing.add(op);
    else state.failing.delete(op);
  },
  reset() {
    // The list and the log are replaced, so references held from before keep their old contents,
    // while the channels map is emptied in place.
    state.scheduled = [];
    state.permission = 'granted';
    state.answerOnRequest = 'granted';
    state.permissionRequests = 0;
    state.channels.clear();
    state.pushToken = 'ExponentPushToken[fake-device]';
    state.pushTokenProjectIds = [];
    state.failing.clear();
    state.log = [];
    isPhysicalDevice = true;
    isDevelopmentHost = false;
    buildServiceProjectId = undefined;
  },
};
