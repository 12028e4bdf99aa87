export { palette } from './palette';
export { darkTheme, getTheme, lightTheme } from './themes';
export type { ColorScheme, Theme, ThemeColors } from './themes';
export { navigationDarkTheme, navigationLightTheme } from './navigation';
export { useAppTheme, useDeviceScheme, useDeviceTheme, useEffectiveScheme } from './useTheme';
export { AppThemeProvider, DeviceThemeProvider, useTheme, withDeviceTheme } from './ThemeContext';
export { dialogStyles } from './dialog';
