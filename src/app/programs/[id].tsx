import { ProgramDetailsScreen } from '@/screens/programs/ProgramDetailsScreen';

export default ProgramDetailsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
