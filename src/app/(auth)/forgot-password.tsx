/*
 * Route for the forgotten-password screen, inside the sign-in stack.
 */
import { screens } from '@/startup/screens';

export default screens.ForgotPasswordScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
