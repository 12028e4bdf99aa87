import type { z } from 'zod';

export declare function isDevelopmentHost(hostname: string): boolean;
/** Null when the backend address is acceptable, otherwise the reason it is refused. */
export declare function checkApiUrl(value: string): string | null;
export declare const buildConfigSchema: z.ZodObject<{
  apiUrl: z.ZodOptional<z.ZodType<string, string>>;
  kinescopeHost: z.ZodDefault<z.ZodString>;
  supportEmail: z.ZodDefault<z.ZodString>;
  pushProjectId: z.ZodOptional<z.ZodString>;
  appVersion: z.ZodDefault<z.ZodString>;
  requestTimeoutMs: z.ZodDefault<z.ZodCoercedNumber<unknown>>;
}>;
export type BuildConfig = z.infer<typeof buildConfigSchema>;
/** Reads the EXPO_PUBLIC_* values; blank values count as absent. */
export declare function readBuildEnv(
  env: Record<string, string | undefined>,
): Record<keyof BuildConfig, string | undefined>;
