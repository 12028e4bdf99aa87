/*
 * Route that shows the explore screen from the signed-in area.
 */
import { ExploreScreen } from '@/shell/signedInArea';

export default ExploreScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
