// The reminders unit. Loading it registers how notifications are presented in the foreground.
import { setForegroundHandler } from '@/platform/notifications';

export * from './reminders';

setForegroundHandler();
