import { useCallback, useRef, useState } from 'react';

/**
 * Runs one submission at a time: presses that arrive while one runs are ignored, even those that come
 * before the screen has redrawn its spinner.
 */
export function useSubmitGuard() {
  const running = useRef(false);
  const [isRunning, setRunning] = useState(false);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setRunning(true);
    try {
      await work();
    } finally {
      running.current = false;
      setRunning(false);
    }
  }, []);

  return { isRunning, run, isBusy: () => running.current };
}
