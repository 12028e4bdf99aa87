// Imported first by the phone's entry: the stored session and preferences are read while the rest of
// the app's script is still being evaluated. (The web build does the same in its start steps.)
import { startEarlyHydration } from './hydration';

startEarlyHydration();
