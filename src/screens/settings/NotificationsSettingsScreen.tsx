/*
 * Lets the user switch a daily reminder on or off and choose its time, or, on web, only tells
 * where reminders come from. Stored settings are read once on mount, and a loading text stands in
 * for the form until then. Typed hour and minute are kept as raw text apart from the settings;
 * pressing the save button clamps them, schedules the reminder and stores the result. The status
 * line has its own state, so it follows completed saves and not typing.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n';
import {
  cancelDailyReminder,
  getDefaultNotificationSettings,
  getNotificationSettings,
  saveNotificationSettings,
  scheduleDailyReminder,
  type NotificationSettings,
} from '@/notifications';
import { showAlert } from '@/platform/alert';
import { useAppTheme } from '@/theme';
import { BackHeader } from '@/components/BackButton';
import { Card } from '@/components/Card';

export function padTime(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatReminderTime(hour: number, minute: number): string {
  return `${padTime(hour)}:${padTime(minute)}`;
}

/** Digits only (nothing left reads as 0), brought into low..high. */
export function clampNumber(text: string, low: number, high: number): number {
  // A minus sign or a point is dropped as well, so '-5' reads as 5 and '1.5' as 15.
  const digits = text.replace(/[^0-9]/g, '');
  // parseInt gives NaN for an empty text, and Math.min and Math.max would pass NaN on, so the
  // empty case is settled first.
  const value = digits ? parseInt(digits, 10) : 0;
  // Expects low to be no greater than high. With 0..23, 99 becomes 23.
  return Math.min(high, Math.max(low, value));
}

// A web page cannot deliver a daily reminder while it is closed, so the web build offers none.
const REMINDERS_DELIVERED = Platform.OS !== 'web';

/**
 * The condition is fixed when the module loads, so a mounted screen never swaps branches. As each
 * branch is a component of its own, the web one runs none of the hooks that load the settings.
 */
export function NotificationsSettingsScreen() {
  return REMINDERS_DELIVERED ? <ReminderSettings /> : <RemindersInAndroidApp />;
}

/** The web build's screen: says where reminders come from, and schedules nothing. */
function RemindersInAndroidApp() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader title={t('notifications.title')} parent="/(tabs)/profile" />
        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>
            {t('notifications.dailyTitle')}
          </Text>
          <Text style={[styles.description, { color: colors.textSecondary }]}>
            {t('notifications.webAndroidOnly')}
          </Text>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * hourText and minuteText are drafts that may hold anything typed, while settings holds numbers.
 * statusTime is the last time confirmed by a load or a completed save, and null while there is
 * none.
 */
function ReminderSettings() {
  const theme = useAppTheme();
  const { colors } = theme;
  const { t } = useTranslation();
  // The function itself is passed, so React calls it for the first render only.
  const [settings, setSettings] = useState<NotificationSettings>(getDefaultNotificationSettings);
  const [hourText, setHourText] = useState('09');
  const [minuteText, setMinuteText] = useState('00');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [statusTime, setStatusTime] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, because the storage read can finish after the screen is gone.
    let alive = true;
    const loadSettings = async () => {
      let loaded: NotificationSettings;
      try {
        loaded = await getNotificationSettings();
      } catch {
        // Unreadable storage: show the defaults rather than loading for ever.
        loaded = getDefaultNotificationSettings();
      }
      if (!alive) return;
      setSettings(loaded);
      setHourText(padTime(loaded.dailyHour));
      setMinuteText(padTime(loaded.dailyMinute));
      // With the reminder off, statusTime stays null and the status line falls back to the
      // settings.
      if (loaded.dailyEnabled)
        setStatusTime(formatReminderTime(loaded.dailyHour, loaded.dailyMinute));
      // Comes after the other updates, so the form does not appear with the initial 09:00 in place
      // of the loaded time.
      setLoading(false);
    };
    void loadSettings();
    return () => {
      alive = false;
    };
  }, []);

  const handleDailyToggle = async (enabled: boolean) => {
    const next = { ...settings, dailyEnabled: enabled };
    // The switch is controlled by this state, so it is updated before the slower storage work;
    // otherwise the switch would not move until that work ended.
    setSettings(next);
    try {
      if (enabled) {
        await saveNotificationSettings(next);
        setStatusTime(formatReminderTime(next.dailyHour, next.dailyMinute));
      } else {
        // Cancelling comes first: if it fails, the settings are not stored as off while the
        // reminder is still scheduled.
        await cancelDailyReminder();
        await saveNotificationSettings(next);
        setStatusTime(null);
      }
    } catch {
      // Not reported: the switch keeps its new position.
    }
  };

  const handleSaveDailyTime = async () => {
    // Disables the button while a save is running, so a second press cannot start another one
    // alongside it.
    setSaving(true);
    try {
      const hour = clampNumber(hourText, 0, 23);
      const minute = clampNumber(minuteText, 0, 59);
      const next = { ...settings, dailyEnabled: true, dailyHour: hour, dailyMinute: minute };
      // The fields show what is really used: '99' and '75' turn into 23 and 59, and an empty field
      // into 00.
      setHourText(padTime(hour));
      setMinuteText(padTime(minute));
      setSettings(next);
      try {
        // Scheduling comes before storing, so a time that could not be scheduled is not written to
        // storage. The status time changes only after both have succeeded, and a failure leaves
        // the earlier one on screen.
        await scheduleDailyReminder(hour, minute);
        await saveNotificationSettings(next);
        setStatusTime(formatReminderTime(hour, minute));
      } catch {
        showAlert(t('notifications.saveErrorTitle'), t('notifications.saveErrorMessage'));
      }
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setSaving(false);
    }
  };

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <SafeAreaView style={[styles.fill, styles.center, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.textSecondary }}>{t('loading')}</Text>
      </SafeAreaView>
    );
  }

  // The fallback serves the moment after switching on, when the status line is already visible but
  // the save that sets statusTime has not finished.
  const time = statusTime ?? formatReminderTime(settings.dailyHour, settings.dailyMinute);

  // With "handled", a tap on the save button works while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackHeader title={t('notifications.title')} parent="/(tabs)/profile" />

        <Card style={styles.card}>
          <View style={styles.toggleRow}>
            <View style={styles.toggleText}>
              <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>
                {t('notifications.dailyTitle')}
              </Text>
              <Text style={[styles.description, { color: colors.textSecondary }]}>
                {t('notifications.dailyDescription')}
              </Text>
            </View>
            {/* Switch carries its own role; a second one on the wrapper doubles it on web. */}
            <Switch
              accessibilityLabel={t('notifications.dailyTitle')}
              value={settings.dailyEnabled}
              onValueChange={(value) => void handleDailyToggle(value)}
              trackColor={{ false: colors.border, true: colors.accent }}
              thumbColor="#FFFFFF"
            />
          </View>

          {settings.dailyEnabled ? (
            <>
              <View style={styles.timeRow}>
                <TimeField
                  label={t('notifications.hour')}
                  value={hourText}
                  onChangeText={setHourText}
                />
                <Text style={[styles.colon, { color: colors.textPrimary }]}>:</Text>
                <TimeField
                  label={t('notifications.minutes')}
                  value={minuteText}
                  onChangeText={setMinuteText}
                />
              </View>
              <Button
                title={t('notifications.saveTime')}
                loading={saving}
                disabled={saving}
                onPress={() => void handleSaveDailyTime()}
              />
              <Text style={[styles.status, { color: colors.textSecondary }]}>
                {t('notifications.dailyStatus', { time })}
              </Text>
            </>
          ) : null}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

type TimeFieldProps = { label: string; value: string; onChangeText: (text: string) => void };

/**
 * Holds no state and checks nothing: the parent gets the raw text. Two characters still allow 99,
 * which is why the range is applied on saving.
 */
function TimeField({ label, value, onChangeText }: TimeFieldProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.timeField}>
      <Text style={[styles.timeLabel, { color: colors.textSecondary }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={2}
        keyboardType="number-pad"
        style={[
          styles.timeInput,
          {
            color: colors.textPrimary,
            borderColor: colors.border,
            backgroundColor: colors.background,
          },
        ]}
      />
    </View>
  );
}

/**
 * The time row aligns its items to the bottom, so the colon's bottom padding lifts it to about the
 * level of the digits, which sit inside the padding and border of their inputs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  card: { gap: 16 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toggleText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  timeRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', gap: 12 },
  timeField: { alignItems: 'center', gap: 6 },
  timeLabel: { fontSize: 13, fontWeight: '600' },
  timeInput: {
    width: 84,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    fontSize: 32,
    fontWeight: '700',
    textAlign: 'center',
  },
  colon: { fontSize: 32, fontWeight: '700', paddingBottom: 12 },
  status: { fontSize: 14, textAlign: 'center' },
});
