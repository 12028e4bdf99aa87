import { FavoritesScreen } from '@/screens/favorites/FavoritesScreen';

export default FavoritesScreen;
