export { palette } from './palette';
export { darkTheme, getTheme, lightTheme } from './themes';
export type { ColorScheme, Theme, ThemeColors } from './themes';
export { navigationDarkTheme, navigationLightTheme } from './navigation';
export { useAppTheme, useDeviceScheme, useDeviceTheme, useEffectiveScheme } from './useTheme';
export { DeviceThemeProvider, useTheme, withDeviceTheme } from './ThemeContext';
