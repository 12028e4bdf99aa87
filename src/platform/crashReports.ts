import { config } from '@/config';

type Sdk = typeof import('./sentryReports');

// Only a build that names a DSN carries the crash-report SDK (some 2 MB of bytecode): without one the
// bundler folds this condition and leaves the module out.
const sdk: Sdk | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
    require('./sentryReports')
  : null;

/** Starts crash reporting when the build names a DSN; answers whether it runs. */
export function startCrashReports(dsn: string | undefined = config.crashReportDsn): boolean {
  return sdk ? sdk.start(dsn, `tevalon@${config.appVersion}`) : false;
}

/** Reports a screen that failed to render, with the route it failed in. */
export function reportRenderFault(route: string, error: unknown): void {
  sdk?.reportRenderFault(route, error);
}
