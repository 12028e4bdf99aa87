import { RegisterScreen } from '@/shell/signedOutArea';

export default RegisterScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
