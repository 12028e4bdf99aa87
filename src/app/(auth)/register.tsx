/*
 * Route for the registration screen, inside the sign-in stack.
 */
import { screens } from '@/startup/screens';

export default screens.RegisterScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
