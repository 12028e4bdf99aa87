import type { FieldValues, Resolver } from 'react-hook-form';

type Schemas = typeof import('./validation');

let loading: Promise<[typeof import('@hookform/resolvers/zod'), Schemas]> | null = null;

/**
 * Starts loading the form checks (the schemas, zod and the resolver) in their own script. A form calls
 * it when a field is first focused, so the checks are there by the first submission and never on the way
 * to the first screen.
 */
export function preloadValidation() {
  loading ??= Promise.all([import('@hookform/resolvers/zod'), import('./validation')]);
  loading.catch(() => {
    // A failed load (the network gone) is tried again at the next check.
    loading = null;
  });
  return loading;
}

/** A form resolver whose schema loads at its first use. */
function deferred<T extends FieldValues>(pick: (schemas: Schemas) => Schemas[keyof Schemas]): Resolver<T> {
  let resolver: Resolver<T> | undefined;
  return async (...args) => {
    if (!resolver) {
      const [{ zodResolver }, schemas] = await preloadValidation();
      // The schemas' input and output types are those of the form they belong to.
      resolver = zodResolver(pick(schemas) as never) as unknown as Resolver<T>;
    }
    return resolver(...args);
  };
}

export const loginResolver = deferred((s) => s.loginSchema);
export const registerResolver = deferred((s) => s.registerSchema);
export const requestCodeResolver = deferred((s) => s.requestCodeSchema);
export const newPasswordResolver = deferred((s) => s.newPasswordSchema);
