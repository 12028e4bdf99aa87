import type { FieldValues, Resolver } from 'react-hook-form';

import { loadFormChecks } from './formChecks';
import type { LoginForm, NewPasswordForm, RegisterForm, RequestCodeForm } from './validation';

type Schemas = typeof import('./validation');

let loading: ReturnType<typeof loadFormChecks> | null = null;

/**
 * Starts loading the form checks (the schemas, zod and the resolver; on web in their own script). A
 * form calls it when a field is first focused, so the checks are there by the first submission and
 * never on the way to the first screen.
 */
export function preloadValidation() {
  loading ??= loadFormChecks();
  loading.catch(() => {
    // A failed load (the network gone) is tried again at the next check.
    loading = null;
  });
  return loading;
}

/** A form resolver whose schema loads at its first use. */
function deferred<T extends FieldValues>(
  pick: (schemas: Schemas) => Schemas[keyof Schemas],
): Resolver<T> {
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

export const loginResolver = deferred<LoginForm>((s) => s.loginSchema);
export const registerResolver = deferred<RegisterForm>((s) => s.registerSchema);
export const requestCodeResolver = deferred<RequestCodeForm>((s) => s.requestCodeSchema);
export const newPasswordResolver = deferred<NewPasswordForm>((s) => s.newPasswordSchema);
