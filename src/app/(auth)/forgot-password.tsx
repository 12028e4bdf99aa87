import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
