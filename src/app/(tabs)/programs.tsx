import { ProgramsIndexScreen } from '@/screens/programs/ProgramsIndexScreen';

export default ProgramsIndexScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
