import { useCallback, useEffect, useState } from 'react';

export const RESEND_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/** Seconds left before the code may be sent again; counts down only while `active`. */
export function useResendCountdown(active: boolean) {
  const [secondsLeft, setSecondsLeft] = useState(0);

  const counting = active && secondsLeft > 0;

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setSecondsLeft((s) => (s <= 1 ? 0 : s - 1)), TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  const restart = useCallback(() => setSecondsLeft(RESEND_WAIT_SECONDS), []);

  return { secondsLeft, restart };
}
