/*
 * Derives the navigator's light and dark themes from the app's own. Six colours are replaced, with
 * `surface` used for cards and `accent` for notifications; everything else comes from
 * expo-router's base themes.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';

import { darkTheme, lightTheme, type Theme } from './themes';

function withColors(base: NavigationTheme, theme: Theme): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.textPrimary,
      border: theme.colors.border,
      notification: theme.colors.accent,
    },
  };
}

export const navigationLightTheme = withColors(DefaultTheme, lightTheme);
export const navigationDarkTheme = withColors(DarkTheme, darkTheme);
