/*
 * Route that shows the programs index from the signed-in area.
 */
import { ProgramsIndexScreen } from '@/shell/signedInArea';

export default ProgramsIndexScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
