/*
 * Route for the progress tab, taken from the startup screens.
 */
import { screens } from '@/startup/screens';

export default screens.ProgressScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
