/*
 * The static route at /programs/day, its screen wrapped in signedInOnly.
 */
import { ProgramDayScreen } from '@/shell/signedInArea';
import { signedInOnly } from '@/shell/signedIn';

export default signedInOnly(ProgramDayScreen);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
