import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ProgramDayScreen() {
  return <PlaceholderScreen title="Program day" />;
}
