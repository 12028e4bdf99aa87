import { lazyScreen } from '@/shell/lazyScreen';

// On web the tab's code (and the large library it brings) loads the first time the tab is opened, so
// the first page load does not carry it.
export const ProgressTab = lazyScreen(() =>
  import('./ProgressScreen').then((m) => ({ default: m.ProgressScreen })),
);
