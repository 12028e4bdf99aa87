/*
 * Serves /programs/ plus an id with the program's details, except for the id "index", which is
 * redirected to the programs tab. The signedInOnly wrapper goes around both outcomes.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { ProgramDetailsScreen } from '@/shell/signedInArea';
import { signedInOnly } from '@/shell/signedIn';

function ProgramDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // "/programs/index" names the programs list, not a program called "index".
  if (id === 'index') return <Redirect href="/(tabs)/programs" />;
  return <ProgramDetailsScreen />;
}

export default signedInOnly(ProgramDetailsRoute);

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
