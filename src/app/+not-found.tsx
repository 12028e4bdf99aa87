import { Redirect } from 'expo-router';

// A path that names no screen (a mistyped or crafted link) goes to the start, which shows the login
// screen or the tabs.
export default function NotFoundRoute() {
  return <Redirect href="/" />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
