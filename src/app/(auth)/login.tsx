import { LoginScreen } from '@/shell/signedOutArea';

export default LoginScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
