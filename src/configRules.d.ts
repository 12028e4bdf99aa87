export declare function isDevelopmentHost(hostname: string): boolean;
/** Null when the backend address is acceptable, otherwise the reason it is refused. */
export declare function checkApiUrl(value: string): string | null;
export type BuildConfig = {
  apiUrl?: string;
  kinescopeHost: string;
  supportEmail: string;
  pushProjectId?: string;
  crashReportDsn?: string;
  appVersion: string;
  requestTimeoutMs: number;
};
export type BuildConfigIssue = { path: (keyof BuildConfig)[]; message: string };
export declare const buildConfigSchema: {
  safeParse(
    raw: Partial<Record<keyof BuildConfig, unknown>>,
  ):
    | { success: true; data: BuildConfig }
    | { success: false; error: { issues: BuildConfigIssue[] } };
  parse(raw: Partial<Record<keyof BuildConfig, unknown>>): BuildConfig;
};
/** Reads the EXPO_PUBLIC_* values; blank values count as absent. */
export declare function readBuildEnv(
  env: Record<string, string | undefined>,
): Record<Exclude<keyof BuildConfig, 'appVersion'>, string | undefined>;
