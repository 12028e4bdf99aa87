/*
 * Index route that shows the signed-in area's home screen.
 */
import { HomeScreen } from '@/shell/signedInArea';

export default HomeScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
