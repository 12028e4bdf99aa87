import { FavoritesTab } from '@/screens/favorites/FavoritesTab';

export default FavoritesTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
