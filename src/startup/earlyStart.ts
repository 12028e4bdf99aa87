// Imported first by the entry. On web it settles whether the page's drawing from the export is taken
// over; then the stored session and preferences are read (opening IndexedDB takes 50–150 ms in a
// freshly started browser) while the rest of the app's script is still being evaluated.
import { startEarlyHydration } from './hydration';
import { decidePageTakeOver } from './prerender';

decidePageTakeOver();
startEarlyHydration();
