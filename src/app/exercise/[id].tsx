/*
 * The route at /exercise/ plus an id, its screen wrapped in signedInOnly.
 */
import { ExerciseDetailsScreen } from '@/shell/signedInArea';
import { signedInOnly } from '@/shell/signedIn';

export default signedInOnly(ExerciseDetailsScreen);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
