import { NotificationsSettingsScreen } from '@/screens/settings/NotificationsSettingsScreen';

export default NotificationsSettingsScreen;
