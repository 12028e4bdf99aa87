import { onlineManager } from '@tanstack/react-query';

import { reportDevice } from './onlineState';

// The browser's connection flag: read at start (a page opened offline must not believe it is online
// until the first event) and followed through the online and offline events. The browser can say
// online with no network at all; the backend's silence then counts (see onlineState).
onlineManager.setEventListener(() => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  const update = () => reportDevice({ connected: navigator.onLine !== false });
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
});
