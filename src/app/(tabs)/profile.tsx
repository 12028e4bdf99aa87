import { ProfileScreen } from '@/screens/profile/ProfileScreen';

export default ProfileScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
