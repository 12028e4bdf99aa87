export type BuildVariant = 'development' | 'preview' | 'production';
export declare const VARIANTS: BuildVariant[];
/** Null when a build of the variant may talk to the address, otherwise the reason it may not. */
export declare function checkReleaseApiUrl(
  variant: string,
  value: string | undefined,
): string | null;
/** The build's variant (development when unset) and every reason its environment is refused. */
export declare function checkRelease(env: Record<string, string | undefined>): {
  variant: BuildVariant;
  problems: string[];
};
