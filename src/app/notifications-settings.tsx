/*
 * The route at /notifications-settings, exporting the settings screen wrapped in signedInOnly.
 */
import { NotificationsSettingsScreen } from '@/shell/signedInArea';
import { signedInOnly } from '@/shell/signedIn';

export default signedInOnly(NotificationsSettingsScreen);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
