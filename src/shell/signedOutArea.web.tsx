import { lazy, Suspense, type ComponentType } from 'react';

import { deferredScreen, ScreenLoading } from './lazyScreen';
import { scriptOnce } from './scriptOnce';
import type * as Screens from './signedOutScreens';

type Area = typeof Screens;

const area = scriptOnce(() => import('./signedOutScreens'));

/**
 * Loads the sign-in screens' script once: the start of a page drawn as the login screen loads it (the
 * page also asks for it in its head), and a signed-in start a while after its first screen, so that a
 * sign-out finds the login screen there.
 */
export function preloadSignedOutArea(): Promise<Area> {
  return area.load();
}

function deferred<N extends 'LoginScreen' | 'RegisterScreen' | 'ForgotPasswordScreen'>(
  name: N,
): Area[N] {
  return deferredScreen(
    name,
    () => preloadSignedOutArea().then((m) => m[name] as ComponentType),
    () => area.loaded()?.[name] as ComponentType | undefined,
  ) as unknown as Area[N];
}

export const LoginScreen = deferred('LoginScreen');
export const RegisterScreen = deferred('RegisterScreen');
export const ForgotPasswordScreen = deferred('ForgotPasswordScreen');

const LazyPreview = lazy(() => preloadSignedOutArea().then((m) => ({ default: m.SignInPreview })));

/**
 * The login screen's drawing before the app has started. Always behind its own suspense boundary, as
 * it was when the page was drawn at export time: while its script loads, React keeps the drawing the
 * page arrived with (or, drawing afresh, a spinner), and takes it over once the script is in.
 */
export function SignInPreview() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <LazyPreview />
    </Suspense>
  );
}
