import { ProgramDayScreen } from '@/screens/programs/ProgramDayScreen';

export default ProgramDayScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
