import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ExerciseDetailsScreen() {
  return <PlaceholderScreen title="Exercise" />;
}
