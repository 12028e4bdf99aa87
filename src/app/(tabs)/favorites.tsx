/*
 * Route that shows the favorites tab from the signed-in area.
 */
import { FavoritesTab } from '@/shell/signedInArea';

export default FavoritesTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
