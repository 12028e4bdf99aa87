// The reminders unit. Loading it registers how notifications are presented in the foreground.
export {};
