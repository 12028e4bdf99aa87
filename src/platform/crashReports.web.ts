// The web build reports no crashes: no SDK in its bundle, and nothing leaves the page.
export function startCrashReports(_dsn?: string): boolean {
  return false;
}

export function reportRenderFault(_route: string, _error: unknown): void {}
