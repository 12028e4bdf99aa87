import { onlineManager } from '@tanstack/react-query';

// The browser's online state drives the query cache: read at start (a page opened offline must not
// believe it is online until the first event) and followed through the online and offline events.
onlineManager.setEventListener((setOnline) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  const update = () => setOnline(navigator.onLine !== false);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
});
