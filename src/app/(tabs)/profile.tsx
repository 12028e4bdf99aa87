/*
 * Route that shows the profile screen from the signed-in area.
 */
import { ProfileScreen } from '@/shell/signedInArea';

export default ProfileScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
