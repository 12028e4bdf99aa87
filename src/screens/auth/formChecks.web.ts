// On web the form checks (the schemas, zod and the resolver) are a script of their own, so that the
// first screen never carries them.
export function loadFormChecks(): Promise<
  [typeof import('@hookform/resolvers/zod'), typeof import('./validation')]
> {
  return Promise.all([import('@hookform/resolvers/zod'), import('./validation')]);
}
