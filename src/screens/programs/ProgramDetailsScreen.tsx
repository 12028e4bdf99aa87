import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ProgramDetailsScreen() {
  return <PlaceholderScreen title="Program" />;
}
