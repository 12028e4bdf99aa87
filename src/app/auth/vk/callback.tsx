import { Redirect } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';

// The VK sign-in's redirect address. Inside a sign-in the browser session consumes it; opened on its
// own (an old link, a second tap) it simply leads to the start redirect.
WebBrowser.maybeCompleteAuthSession();

export default function VkCallbackRoute() {
  return <Redirect href="/" />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
