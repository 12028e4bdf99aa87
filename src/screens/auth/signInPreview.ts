import { createContext, useContext } from 'react';

/**
 * True inside the sign-in screen's drawing shown before the app has started (the web page drawn at
 * export time): it looks like the screen, and takes no input until the real screen replaces it.
 */
export const SignInPreviewContext = createContext(false);

export function useIsSignInPreview(): boolean {
  return useContext(SignInPreviewContext);
}

/** What the sign-in screens learn from the app's start, given by the routes around them. */
export type SignInStart = {
  /** The page arrived with the login screen drawn in it (whether or not it was taken over). */
  arrivedDrawn: boolean;
  /** Asks for what a sign-in leads to: called at a field's first focus, never on the way to the form. */
  prepareSignedIn: () => void;
};

export const SignInStartContext = createContext<SignInStart>({
  arrivedDrawn: false,
  prepareSignedIn: () => undefined,
});

export function useSignInStart(): SignInStart {
  return useContext(SignInStartContext);
}
