import { FavoritesTab } from '@/screens/favorites/FavoritesTab';

export default FavoritesTab;
