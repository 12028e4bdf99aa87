import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { isUnanswered } from '@/services/api';

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

/** Whether the device is online, as the query cache sees it (and so as its paused work sees it). */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * Whether a query holds no answer because none could arrive: it waits for the network, or its request
 * got no answer. An empty list then means nothing about what the backend would have found.
 */
export function isWithoutAnswer(query: {
  data: unknown;
  fetchStatus: string;
  error: unknown;
}): boolean {
  if (query.data !== undefined) return false;
  return query.fetchStatus === 'paused' || isUnanswered(query.error);
}
