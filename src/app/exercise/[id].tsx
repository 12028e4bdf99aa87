import { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';
import { signedInOnly } from '@/shell/signedIn';

export default signedInOnly(ExerciseDetailsScreen);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
