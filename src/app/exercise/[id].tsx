import { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';

export default ExerciseDetailsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
