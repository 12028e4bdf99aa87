/*
 * Route that shows the progress tab from the signed-in area.
 */
import { ProgressTab } from '@/shell/signedInArea';

export default ProgressTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
