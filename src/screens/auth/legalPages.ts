import * as WebBrowser from 'expo-web-browser';

import { config } from '@/config';

export type LegalPath = '/terms' | '/privacy' | '/consent';

/** Opens a legal page of the backend in the in-app browser; a failure to open it is not reported. */
export function openLegalPage(path: LegalPath): void {
  WebBrowser.openBrowserAsync(`${config.apiUrl}${path}`).catch(() => undefined);
}
