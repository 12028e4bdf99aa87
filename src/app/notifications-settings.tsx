import { NotificationsSettingsScreen } from '@/screens/settings/NotificationsSettingsScreen';

export default NotificationsSettingsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
