import { useColorScheme } from 'react-native';

import { useAppStore } from '@/stores/AppStore';

import { getTheme, type ColorScheme, type Theme } from './themes';

/** The device's current scheme, followed live; anything but "dark" counts as light. */
export function useDeviceScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The preference when it is "light" or "dark", otherwise the device's scheme. */
export function useEffectiveScheme(): ColorScheme {
  const preference = useAppStore((s) => s.themePreference);
  const device = useDeviceScheme();
  return preference === 'light' || preference === 'dark' ? preference : device;
}

/** The theme most screens paint with. */
export function useAppTheme(): Theme {
  return getTheme(useEffectiveScheme());
}

/** The theme of screens whose own surfaces follow the device whatever the preference. */
export function useDeviceTheme(): Theme {
  return getTheme(useDeviceScheme());
}
