import { LoginScreen } from '@/screens/auth/LoginScreen';

export default LoginScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
