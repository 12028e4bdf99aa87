import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function NotificationsSettingsScreen() {
  return <PlaceholderScreen title="Reminders" />;
}
