/*
 * Route for the favorites tab, taken from the startup screens.
 */
import { screens } from '@/startup/screens';

export default screens.FavoritesScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
