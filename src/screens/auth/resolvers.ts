import { zodResolver } from '@hookform/resolvers/zod';

import { loginSchema, newPasswordSchema, registerSchema, requestCodeSchema } from './validation';

/**
 * A form resolver made at its first use. The schemas (and zod with them) then load when a form is
 * first checked, on its first submission, instead of on the way to the first screen.
 */
function deferred<R extends (...args: never[]) => unknown>(make: () => R): R {
  let resolver: R | undefined;
  return ((...args: Parameters<R>) => (resolver ??= make())(...args)) as R;
}

export const loginResolver = deferred(() => zodResolver(loginSchema));
export const registerResolver = deferred(() => zodResolver(registerSchema));
export const requestCodeResolver = deferred(() => zodResolver(requestCodeSchema));
export const newPasswordResolver = deferred(() => zodResolver(newPasswordSchema));
