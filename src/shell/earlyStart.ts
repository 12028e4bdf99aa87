// Imported first by the entry: the stored session and preferences are read while the rest of the app's
// script is still being evaluated, so the first render usually finds both stores hydrated already.
import { prewarmSecureStorage } from '@/platform/secureStorage';

import { startEarlyHydration } from './hydration';

prewarmSecureStorage();
startEarlyHydration();
