/*
 * Route for the programs tab, showing the programs index screen.
 */
import { screens } from '@/startup/screens';

export default screens.ProgramsIndexScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
