import { ExploreScreen } from '@/screens/explore/ExploreScreen';

export default ExploreScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
