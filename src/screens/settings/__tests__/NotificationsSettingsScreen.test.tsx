/*
 * Drives the reminder screen inside a test router, with fakes for secure storage and for
 * notifications. Tests seed the storage, act through labels and buttons, then compare three
 * things: the text on screen, the stored JSON and the scheduled reminder. Saving is asynchronous,
 * so each test first waits for a sign that it has finished and then reads the fakes directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLanguage } from '@/i18n';
import { NOTIFICATION_SETTINGS_KEY } from '@/notifications';
import {
  NotificationsSettingsScreen,
  clampNumber,
  formatReminderTime,
} from '@/screens/settings/NotificationsSettingsScreen';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeSecureStore } from '@test/fakes/secureStorage';
import { renderRoutes, TestStack } from '@test/support/router';

beforeEach(() => setLanguage('en'));

/**
 * A missing key is read as JSON null, so a test that stored nothing gets null and not a parse
 * error.
 */
const stored = () => JSON.parse(fakeSecureStore.data.get(NOTIFICATION_SETTINGS_KEY) ?? 'null');
const reminder = () => fakeNotifications.scheduled.find((n) => n.identifier === 'daily-reminder');

test.each([
  ['7', 0, 23, 7],
  ['99', 0, 23, 23],
  ['75', 0, 59, 59],
  ['', 0, 23, 0],
  ['1a', 0, 23, 1],
])('clampNumber(%p, %i, %i) is %i', (text, low, high, expected) => {
  expect(clampNumber(text, low, high)).toBe(expected);
});

test('formatReminderTime pads both parts', () => expect(formatReminderTime(7, 5)).toBe('07:05'));

/**
 * Storage is filled before the render, because the screen reads it only on mount. Waiting for the
 * switch also waits for loading to end, as the loading view has no switch.
 */
async function open(settings?: string) {
  if (settings) fakeSecureStore.data.set(NOTIFICATION_SETTINGS_KEY, settings);
  await renderRoutes({ _layout: TestStack, index: NotificationsSettingsScreen });
  return screen.findByLabelText('Daily reminder');
}

test.each([
  ['7', '5', '07', '05', { type: 'daily', hour: 7, minute: 5 }],
  ['99', '75', '23', '59', { type: 'daily', hour: 23, minute: 59 }],
  ['', '1a', '00', '01', { type: 'daily', hour: 0, minute: 1 }],
])(
  'saving %p:%p schedules and stores %s:%s',
  async (hour, minute, shownHour, shownMinute, trigger) => {
    await open('{"dailyEnabled":true,"dailyHour":9,"dailyMinute":0}');
    await fireEvent.changeText(screen.getByLabelText('Hour'), hour);
    await fireEvent.changeText(screen.getByLabelText('Minutes'), minute);
    // Typing alone does not change the status line.
    expect(screen.getByText("You'll get a reminder every day at 09:00")).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Save time' }));

    // The status text changes only after scheduling and storing have both finished, so once it
    // appears the checks below need no waiting.
    expect(
      await screen.findByText(`You'll get a reminder every day at ${shownHour}:${shownMinute}`),
    ).toBeTruthy();
    expect(screen.getByLabelText('Hour').props.value).toBe(shownHour);
    expect(screen.getByLabelText('Minutes').props.value).toBe(shownMinute);
    expect(reminder()?.trigger).toEqual(trigger);
    expect(stored()).toEqual({
      dailyEnabled: true,
      dailyHour: trigger.hour,
      dailyMinute: trigger.minute,
    });
  },
);

test('switching off cancels the reminder and hides the time; switching on stores without scheduling', async () => {
  const toggle = await open('{"dailyEnabled":true,"dailyHour":6,"dailyMinute":30}');
  // Stored settings alone put nothing into the fake scheduler, so a save first creates the
  // reminder that switching off has to cancel.
  await fireEvent.press(screen.getByRole('button', { name: 'Save time' }));
  await waitFor(() => expect(reminder()).toBeDefined());

  await fireEvent(toggle, 'valueChange', false);

  await waitFor(() =>
    expect(stored()).toEqual({ dailyEnabled: false, dailyHour: 6, dailyMinute: 30 }),
  );
  // The screen cancels before it stores, so once the stored value says off, the reminder is
  // already gone.
  expect(reminder()).toBeUndefined();
  expect(screen.queryByLabelText('Hour')).toBeNull();

  await fireEvent(toggle, 'valueChange', true);
  await waitFor(() => expect(stored()?.dailyEnabled).toBe(true));
  // The time survives being switched off: 06:30 comes back and not the default 09:00.
  expect(screen.getByText("You'll get a reminder every day at 06:30")).toBeTruthy();
  expect(reminder()).toBeUndefined();
});

test('a failed save alerts and keeps the earlier status time', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Hour and minute are missing from this JSON, and the 09:00 expected below shows that the
  // defaults fill them in.
  await open('{"dailyEnabled":true}');
  fakeNotifications.fail('schedule');
  await fireEvent.changeText(screen.getByLabelText('Hour'), '20');
  await fireEvent.press(screen.getByRole('button', { name: 'Save time' }));

  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Could not save time',
      'Please try again in a few seconds.',
      undefined,
    ),
  );
  // The status line keeps the last confirmed time, while the field keeps the 20 that was typed,
  // ready for another try.
  expect(screen.getByText("You'll get a reminder every day at 09:00")).toBeTruthy();
  expect(screen.getByLabelText('Hour').props.value).toBe('20');
  alert.mockRestore();
});

test.each([
  ['junk', '{oops', false],
  ['unreadable storage', undefined, true],
])('%s shows the defaults, off at 09:00', async (_label, settings, failReads) => {
  // Must come before open, since the only read happens while the screen mounts.
  if (failReads) fakeSecureStore.failReads();
  const toggle = await open(settings);
  // The rendered switch may carry its state as on or as value, so both are tried, and neither
  // counts as off.
  expect(toggle.props.on ?? toggle.props.value ?? false).toBe(false);
  // The status line is hidden while the reminder is off, so switching on is what makes the default
  // time readable.
  await fireEvent(toggle, 'valueChange', true);
  expect(await screen.findByText("You'll get a reminder every day at 09:00")).toBeTruthy();
});
