/*
 * Route for the notification settings, under the signed-in layout's guard.
 */
import { screens } from '@/startup/screens';

export default screens.NotificationsSettingsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
