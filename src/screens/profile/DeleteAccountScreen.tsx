import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function DeleteAccountScreen() {
  return <PlaceholderScreen title="Delete account" />;
}
