import { ForgotPasswordScreen } from '@/shell/signedOutArea';

export default ForgotPasswordScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
