/**
 * Route paths are read from disk first, then joined into one anchored pattern.
 */
export function routePaths(appDir: string): string[];
export function routePattern(paths: string[]): RegExp;
