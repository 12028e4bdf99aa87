import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

/**
 * Starts the router in the page's root element: hydrating the drawing the page arrived with, or
 * drawing afresh. The first render is a transition, rendered in slices.
 */
export function renderApp(hydrate: boolean): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no root element');
  const app = <ExpoRoot context={ctx} />;
  startTransition(() => {
    if (hydrate) hydrateRoot(root, app);
    else createRoot(root).render(app);
  });
}
