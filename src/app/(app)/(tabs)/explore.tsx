/*
 * Route for the explore tab, taken from the startup screens.
 */
import { screens } from '@/startup/screens';

export default screens.ExploreScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
