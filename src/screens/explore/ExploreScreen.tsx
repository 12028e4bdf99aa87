import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ExploreScreen() {
  return <PlaceholderScreen title="Explore" />;
}
