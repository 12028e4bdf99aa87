// Apart from the schemas so that the settings screen can show them before the schemas have loaded.
/** The reminder settings until the user changes them; a stored member that does not fit keeps its own. */
export const NOTIFICATION_SETTINGS_DEFAULTS = {
  dailyEnabled: false,
  dailyHour: 9,
  dailyMinute: 0,
} as const;
