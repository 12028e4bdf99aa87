// Imported first by the entry: the stored session and preferences are read (opening IndexedDB takes
// 50–150 ms in a freshly started browser) while the rest of the app's script is still being evaluated.
import { startEarlyHydration } from './hydration';

startEarlyHydration();
