import { Redirect, useLocalSearchParams } from 'expo-router';

import { screens } from '@/startup/screens';

export default function ProgramDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // "/programs/index" names the programs list, not a program called "index".
  if (id === 'index') return <Redirect href="/(tabs)/programs" />;
  return <screens.ProgramDetailsScreen />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
