/*
 * Route for the profile tab, taken from the startup screens.
 */
import { screens } from '@/startup/screens';

export default screens.ProfileScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
