/*
 * Route for the downloads screen, under the signed-in layout's guard.
 */
import { screens } from '@/startup/screens';

export default screens.DownloadsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
