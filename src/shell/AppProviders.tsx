import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/platform/screens';
import { queryClient } from '@/queries/queryClient';
import { navigationDarkTheme, navigationLightTheme, useAppTheme } from '@/theme';

export function AppProviders({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider value={theme.mode === 'dark' ? navigationDarkTheme : navigationLightTheme}>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            {children}
          </View>
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
