import { ProgressTab } from '@/screens/progress/ProgressTab';

export default ProgressTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
