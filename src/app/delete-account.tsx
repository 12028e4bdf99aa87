/*
 * The route at /delete-account, exporting its screen wrapped in signedInOnly.
 */
import { DeleteAccountScreen } from '@/shell/signedInArea';
import { signedInOnly } from '@/shell/signedIn';

export default signedInOnly(DeleteAccountScreen);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
