/**
 * Parsed eas.json with two lookups that follow `extends`, the profile's own values winning.
 */
export declare const EAS: {
  build: Record<string, { extends?: string; channel?: string; env?: Record<string, string> }>;
  submit?: Record<string, unknown>;
};
export declare function profileEnv(name: string): Record<string, string>;
/**
 * An unknown name gives undefined here, whereas `profileEnv` throws.
 */
export declare function profileChannel(name: string): string | undefined;
