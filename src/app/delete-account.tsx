import { DeleteAccountScreen } from '@/screens/profile/DeleteAccountScreen';

export default DeleteAccountScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
