import { useEffect } from 'react';

import { TICK_MS } from './practiceRules';

/**
 * Calls `onTick` every whole second while `running`. Stopping drops the part of a second counted
 * so far, so a later start begins a fresh second. `onTick` must keep its identity (a dispatch).
 */
export function usePracticeTimer(running: boolean, onTick: () => void): void {
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(onTick, TICK_MS);
    return () => clearInterval(timer);
  }, [running, onTick]);
}
