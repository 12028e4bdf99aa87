import {
  createContext,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { Theme } from './themes';
import { useAppTheme, useDeviceTheme } from './useTheme';

const ThemeContext = createContext<Theme | null>(null);

/**
 * Screens whose own surfaces follow the device's scheme whatever the preference (the sign-in
 * screens, exercise details, program details and day) wrap their content in this.
 */
export function DeviceThemeProvider({ children }: { children: ReactNode }) {
  const theme = useDeviceTheme();
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * Units that follow the preference wherever they stand (the exercise card, also on exercise details)
 * wrap their content in this, so that what they draw with `useTheme` follows it too.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * The theme of the surface being drawn: the device's inside a `DeviceThemeProvider`, else the
 * effective one. Button and Input call `useAppTheme` instead: they follow the preference everywhere.
 */
export function useTheme(): Theme {
  const scoped = useContext(ThemeContext);
  const app = useAppTheme();
  return scoped ?? app;
}

/** `Screen` drawn inside a `DeviceThemeProvider`. */
export function withDeviceTheme(Screen: ComponentType): () => ReactElement {
  return function DeviceThemed() {
    return (
      <DeviceThemeProvider>
        <Screen />
      </DeviceThemeProvider>
    );
  };
}
