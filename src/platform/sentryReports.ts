import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './crashReportScrub';

let started = false;

/**
 * Starts crash reporting (JS faults and native crashes) when the build names a DSN; without one
 * nothing is started and nothing is ever sent. Only errors leave the device: no performance tracing,
 * no session replay, no sessions, no screenshots, and every event is scrubbed first.
 */
export function start(dsn: string | undefined, release: string): boolean {
  if (started || !dsn) return started;
  Sentry.init({
    dsn,
    release,
    sendDefaultPii: false,
    // Hermes tracks unhandled rejections itself; the replacement Promise is for other engines.
    patchGlobalPromise: false,
    enableAutoSessionTracking: false,
    sendClientReports: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    enableAutoPerformanceTracing: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
  });
  started = true;
  return true;
}

/** Reports a screen that failed to render, with the route it failed in. */
export function reportRenderFault(route: string, error: unknown): void {
  if (!started) return;
  Sentry.withScope((scope) => {
    scope.setTag('route', route);
    Sentry.captureException(error);
  });
}
