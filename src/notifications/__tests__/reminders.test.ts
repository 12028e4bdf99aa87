/*
 * Exercises the notifications module against fakes of the notification system and secure storage
 * and a scripted backend. The daily reminder tests follow one notification through scheduling,
 * replacing and cancelling, including leftovers whose id was never stored. The settings tests
 * cover reading damaged or partial data and clearing the storage. The push tests follow a token
 * from the device to storage and on to the backend, with the cases that must stop it early.
 */
import {
  DAILY_REMINDER_ID_KEY,
  NOTIFICATION_SETTINGS_KEY,
  PUSH_TOKEN_KEY,
  REMINDER_CHANNEL_ID,
  cancelAllScheduledNotifications,
  cancelDailyReminder,
  cleanupManagedNotificationDuplicates,
  clearNotificationStorage,
  getNotificationSettings,
  getStoredPushToken,
  registerForPushNotifications,
  saveNotificationSettings,
  scheduleDailyReminder,
} from '@/notifications';
import { setLanguage } from '@/i18n';
import { en } from '@/i18n/en';
import { ru } from '@/i18n/ru';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { withScriptedBackend } from '@test/support/backend';

const server = withScriptedBackend();
// Some tests below switch to English, and the reminder texts depend on the current language.
beforeEach(() => setLanguage('ru'));

/**
 * Matches by identifier or by data mark, so a duplicate scheduled under some other identifier is
 * counted too.
 */
const dailyReminders = () =>
  fakeNotifications.scheduled.filter(
    (n) =>
      n.identifier === 'daily-reminder' || n.content.data?.notificationType === 'daily-reminder',
  );

describe('daily reminder', () => {
  test('scheduling twice leaves exactly one, daily at the time, with its id stored', async () => {
    await scheduleDailyReminder(7, 30);
    // The second call must replace the first: 7:30 disappears and only 21:05 remains.
    await scheduleDailyReminder(21, 5);

    expect(dailyReminders()).toHaveLength(1);
    const [reminder] = fakeNotifications.scheduled;
    expect(reminder.identifier).toBe('daily-reminder');
    expect(reminder.trigger).toEqual({ type: 'daily', hour: 21, minute: 5 });
    expect(reminder.content.data).toEqual({ notificationType: 'daily-reminder' });
    // The stored id has to match the scheduled one, since cancelling also goes by the stored id.
    expect(fakeSecureStore.data.get(DAILY_REMINDER_ID_KEY)).toBe('daily-reminder');
    expect(fakeNotifications.state.channels.get(REMINDER_CHANNEL_ID)).toMatchObject({
      name: 'Tevalon reminders',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#4A90A4',
    });
  });

  test.each([
    ['ru', ru.notificationsContent],
    ['en', en.notificationsContent],
  ] as const)('texts are in the language current at scheduling (%s)', async (lang, texts) => {
    // Set before scheduling, because the texts are fixed into the notification at that moment.
    setLanguage(lang);
    const bodies = [texts.dailyReminderBody1, texts.dailyReminderBody2, texts.dailyReminderBody3];
    // The body is picked at random, so the draw is scripted: with three bodies, 0, 0.5 and 0.99
    // fall in the first, second and last third. 0.99 also guards the upper edge, where an index
    // could run past the list.
    const random = jest.spyOn(Math, 'random');
    for (const [value, body] of [
      [0, bodies[0]],
      [0.5, bodies[1]],
      [0.99, bodies[2]],
    ] as const) {
      // Holds for one draw only, so picking the body has to be the first use of `Math.random`
      // within the call.
      random.mockReturnValueOnce(value);
      await scheduleDailyReminder(9, 0);
      // Index 0 is the reminder just scheduled, because each round replaces the one before.
      expect(fakeNotifications.scheduled[0].content).toMatchObject({
        title: texts.dailyReminderTitle,
        body,
      });
    }
    random.mockRestore();
  });

  // Each leftover can be recognised in one way only: the first has no data mark, the second has an
  // unfamiliar identifier. With no stored id, both must be found by searching the scheduled
  // notifications.
  test.each([
    ['its identifier', { identifier: 'daily-reminder', content: { title: 'old' } }],
    [
      'its data mark',
      {
        identifier: 'legacy-42',
        content: { title: 'old', data: { notificationType: 'daily-reminder' } },
      },
    ],
  ])('a leftover reminder is cancelled by %s without a stored id', async (_label, leftover) => {
    fakeNotifications.seed(leftover);
    // An unrelated notification, which must survive the search.
    fakeNotifications.seed({ identifier: 'other', content: { title: 'keep' } });

    await cancelDailyReminder();

    expect(fakeNotifications.scheduled.map((n) => n.identifier)).toEqual(['other']);
  });

  test('a duplicate cleanup cancels leftovers and the stored id, and one failed cancel stops nothing', async () => {
    // This one has neither the known identifier nor the mark, so only the stored id leads to it;
    // the next one, "x", is reachable only by its mark.
    fakeNotifications.seed({ identifier: 'stored-1', content: {} });
    fakeNotifications.seed({
      identifier: 'x',
      content: { data: { notificationType: 'daily-reminder' } },
    });
    fakeSecureStore.data.set(DAILY_REMINDER_ID_KEY, 'stored-1');

    await cleanupManagedNotificationDuplicates();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeSecureStore.data.has(DAILY_REMINDER_ID_KEY)).toBe(false);

    fakeNotifications.seed({ identifier: 'daily-reminder', content: {} });
    // Makes cancelling fail in the fake. The call must still resolve, so that a caller about to
    // schedule or clear is not stopped by it.
    fakeNotifications.fail('cancel');
    await expect(cancelDailyReminder()).resolves.toBeUndefined();
  });

  test('refused permission schedules nothing, stores nothing and reports no failure', async () => {
    // The permission starts undecided and the user refuses when asked, hence the single request
    // counted below.
    fakeNotifications.setPermission('undetermined', 'denied');

    // Resolves just as a successful call does, so the caller cannot tell a refusal from the
    // result.
    await expect(scheduleDailyReminder(8, 0)).resolves.toBeUndefined();

    expect(fakeNotifications.state.permissionRequests).toBe(1);
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeSecureStore.data.has(DAILY_REMINDER_ID_KEY)).toBe(false);
  });

  test('cancelling everything also removes other notifications and the stored id', async () => {
    await scheduleDailyReminder(9, 0);
    // Carries neither the reminder's identifier nor its mark, so `cancelDailyReminder` would leave
    // it; cancelling everything must not.
    fakeNotifications.seed({ identifier: 'promo', content: {} });

    await cancelAllScheduledNotifications();

    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeSecureStore.data.has(DAILY_REMINDER_ID_KEY)).toBe(false);
  });
});

describe('settings', () => {
  // Each field falls back on its own: with the hour stored as the text "7" and the minute as the
  // number 30, the result is 9:30, not the full default of 9:00. Unreadable text gives all
  // defaults instead of an error.
  test.each([
    ['absent', undefined, { dailyEnabled: false, dailyHour: 9, dailyMinute: 0 }],
    ['only enabled', '{"dailyEnabled":true}', { dailyEnabled: true, dailyHour: 9, dailyMinute: 0 }],
    ['not JSON', '{oops', { dailyEnabled: false, dailyHour: 9, dailyMinute: 0 }],
    ['not a record', '"text"', { dailyEnabled: false, dailyHour: 9, dailyMinute: 0 }],
    [
      'fields of the wrong type',
      '{"dailyEnabled":"yes","dailyHour":"7","dailyMinute":30}',
      { dailyEnabled: false, dailyHour: 9, dailyMinute: 30 },
    ],
    [
      'complete',
      '{"dailyEnabled":true,"dailyHour":21,"dailyMinute":30}',
      { dailyEnabled: true, dailyHour: 21, dailyMinute: 30 },
    ],
  ])('stored %s reads as expected', async (_label, stored, expected) => {
    // For the absent case the key is not written at all, which differs from storing an empty
    // value.
    if (stored !== undefined) fakeSecureStore.data.set(NOTIFICATION_SETTINGS_KEY, stored);
    await expect(getNotificationSettings()).resolves.toEqual(expected);
  });

  test('saved settings read back; after clearing the storage: defaults, no token, nothing scheduled', async () => {
    const settings = { dailyEnabled: true, dailyHour: 6, dailyMinute: 45 };
    await saveNotificationSettings(settings);
    expect(fakeSecureStore.data.get(NOTIFICATION_SETTINGS_KEY)).toBe(JSON.stringify(settings));
    await expect(getNotificationSettings()).resolves.toEqual(settings);
    await scheduleDailyReminder(6, 45);
    // Written straight into storage, so clearing is tested without going through a registration.
    fakeSecureStore.data.set(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');

    await clearNotificationStorage();

    await expect(getNotificationSettings()).resolves.toEqual({
      dailyEnabled: false,
      dailyHour: 9,
      dailyMinute: 0,
    });
    await expect(getStoredPushToken()).resolves.toBeNull();
    expect(fakeNotifications.scheduled).toEqual([]);
    // Checks for any key at all, so a new storage key that clearing forgets is caught if this test
    // has written it.
    expect([...fakeSecureStore.data.keys()]).toEqual([]);
  });
});

describe('push registration', () => {
  // Each row has one obstacle: the first two grant permission, so only the device stands in the
  // way, and the last leaves the device as it is and refuses permission.
  test.each([
    ['an emulator', { physical: false }, 'granted'],
    ['the development host', { developmentHost: true }, 'granted'],
    ['refused permission', {}, 'denied'],
  ] as const)('%s registers no token and sends nothing', async (_label, device, permission) => {
    fakeNotifications.setDevice(device);
    fakeNotifications.setPermission(permission);

    await expect(registerForPushNotifications()).resolves.toBeNull();

    // Stopping early means that no token is even requested, not merely that it is dropped
    // afterwards.
    expect(fakeNotifications.state.pushTokenProjectIds).toEqual([]);
    expect(fakeSecureStore.data.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  test('a physical device stores the token and sends it', async () => {
    server.on('POST /api/users/push-token', () => ({ json: { data: { ok: true } } }));

    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[fake-device]');

    await expect(getStoredPushToken()).resolves.toBe('ExponentPushToken[fake-device]');
    // Comparing the whole list also proves that the token is sent exactly once.
    expect(server.calls('POST /api/users/push-token').map((r) => r.body)).toEqual([
      { token: 'ExponentPushToken[fake-device]' },
    ]);
  });

  test('a failed send fails the registration but keeps the token stored', async () => {
    server.on('POST /api/users/push-token', () => ({ status: 500, json: { message: 'down' } }));

    // The backend's status reaches the caller, unlike a refused permission, which resolves to
    // null.
    await expect(registerForPushNotifications()).rejects.toMatchObject({ status: 500 });

    // A stored token therefore does not prove that the backend has received it.
    await expect(getStoredPushToken()).resolves.toBe('ExponentPushToken[fake-device]');
  });
});
