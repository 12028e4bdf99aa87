/*
 * Index route of the tabs: the home screen from startup.
 */
import { screens } from '@/startup/screens';

export default screens.HomeScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
