import { createContext, useContext } from 'react';

/**
 * True inside the sign-in screen's drawing shown before the app has started (the web page drawn at
 * export time): it looks like the screen, and takes no input until the real screen replaces it.
 */
export const SignInPreviewContext = createContext(false);

export function useIsSignInPreview(): boolean {
  return useContext(SignInPreviewContext);
}
