/*
 * Runs the real web notifications module against `localStorage` and a stubbed `Notification`
 * global. One test takes scheduled entries through adding, replacing and cancelling, one gives the
 * reader broken JSON, and one covers the permission answers and the refused push token. Storage is
 * the state the tests share, so it is emptied before each of them.
 */
import type * as WebNotifications from '../notifications.web';

const web = jest.requireActual<typeof WebNotifications>('../notifications.web');

const content = {
  title: 'Время практики',
  body: 'b',
  sound: true,
  data: { notificationType: 'daily-reminder' },
};

beforeEach(() => localStorage.clear());

test('scheduled notifications are kept in storage; the same identifier replaces', async () => {
  await web.schedule('daily-reminder', content, { type: 'daily', hour: 7, minute: 0 });
  await web.schedule('other', { ...content, data: {} }, { type: 'daily', hour: 8, minute: 0 });
  await expect(
    web.schedule('daily-reminder', content, { type: 'daily', hour: 21, minute: 30 }),
  ).resolves.toBe('daily-reminder');

  const stored = JSON.parse(localStorage.getItem(web.SCHEDULED_STORAGE_KEY) ?? '[]');
  // Array equality checks order too: scheduling 'daily-reminder' again drops its 7:00 entry and
  // appends the 21:30 one, which therefore lands behind 'other'.
  expect(stored).toEqual([
    {
      identifier: 'other',
      content: { ...content, data: {} },
      trigger: { type: 'daily', hour: 8, minute: 0 },
    },
    { identifier: 'daily-reminder', content, trigger: { type: 'daily', hour: 21, minute: 30 } },
  ]);

  await web.cancelScheduled('other');
  expect((await web.getAllScheduled()).map((n) => n.identifier)).toEqual(['daily-reminder']);
  await web.cancelAllScheduled();
  expect(await web.getAllScheduled()).toEqual([]);
});

test('junk in storage reads as nothing scheduled', async () => {
  localStorage.setItem(web.SCHEDULED_STORAGE_KEY, '{oops');
  await expect(web.getAllScheduled()).resolves.toEqual([]);
});

test('the browser permission decides; there is never a push token', async () => {
  expect(web.isPhysicalDevice).toBe(false);
  const original = (globalThis as { Notification?: unknown }).Notification;
  (globalThis as { Notification?: unknown }).Notification = {
    permission: 'default',
    requestPermission: async () => 'granted',
  };
  try {
    // The browser's 'default', where the user has not decided yet, is told to callers as
    // 'undetermined'.
    await expect(web.getPermissionStatus()).resolves.toBe('undetermined');
    await expect(web.requestPermission()).resolves.toBe('granted');
  } finally {
    // Put back even when an expectation fails, so the stub cannot leak into later tests.
    (globalThis as { Notification?: unknown }).Notification = original;
  }
  await expect(web.getPushToken()).rejects.toThrow();
});
