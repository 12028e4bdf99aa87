import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ProgramsIndexScreen() {
  return <PlaceholderScreen title="Programs" />;
}
