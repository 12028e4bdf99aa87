/*
 * Route for a program day, under the signed-in layout's guard.
 */
import { screens } from '@/startup/screens';

export default screens.ProgramDayScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
