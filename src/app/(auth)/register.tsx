import { RegisterScreen } from '@/screens/auth/RegisterScreen';

export default RegisterScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
