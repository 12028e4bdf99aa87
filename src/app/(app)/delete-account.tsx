/*
 * Route for deleting the account, under the signed-in layout's guard.
 */
import { screens } from '@/startup/screens';

export default screens.DeleteAccountScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
