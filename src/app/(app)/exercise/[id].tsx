/*
 * Route for one exercise, whose id is part of the address.
 */
import { screens } from '@/startup/screens';

export default screens.ExerciseDetailsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
