import type { CSSProperties } from 'react';

import { takesOverDrawing } from './prerender';
import { screens } from './screens';

// A plain element over the whole app, taking no room from the screens that come in beside it.
const DRAWING_HOST: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
};

// The drawing the page arrived with, left exactly as drawn: React takes over the element around it and
// never the drawing itself. Hydrating it would render the login screen once more (read-only, soon
// replaced by the real one), and its removal would then take its nodes out one by one.
const KEPT_AS_DRAWN = { __html: '' };
let keptDrawing: HTMLDivElement | null = null;
const keepDrawing = (host: HTMLDivElement | null) => {
  if (host) keptDrawing = host;
};

/** Empties the kept drawing once the real screen is in; its element stays, empty. */
export function releaseDrawing(): void {
  keptDrawing?.replaceChildren();
}

/**
 * The login screen's drawing before the app has started, inside a plain element. At export time it is
 * drawn into the page. A page taken over keeps that drawing untouched until the real screen replaces
 * it; drawing afresh, the screen is rendered, behind a spinner until its script is in.
 */
export function SignInDrawing() {
  if (typeof document !== 'undefined' && takesOverDrawing()) {
    return (
      <div
        ref={keepDrawing}
        style={DRAWING_HOST}
        dangerouslySetInnerHTML={KEPT_AS_DRAWN}
        suppressHydrationWarning
      />
    );
  }
  return (
    <div style={DRAWING_HOST}>
      <screens.SignInPreview />
    </div>
  );
}
