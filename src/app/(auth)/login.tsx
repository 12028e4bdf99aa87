/*
 * Route for the login screen, inside the sign-in stack.
 */
import { screens } from '@/startup/screens';

export default screens.LoginScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
