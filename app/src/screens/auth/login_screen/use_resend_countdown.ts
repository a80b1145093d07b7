import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left before a new code may be asked for. `restart` starts again from `seconds`; the
 * count stops at 0 and with the screen.
 */
export function useResendCountdown(seconds: number) {
  const [secondsLeft, setSecondsLeft] = useState(seconds);
  // Each restart is a new round, so that a restart while counting begins a fresh second.
  const [round, setRound] = useState(0);
  const done = secondsLeft === 0;

  useEffect(() => {
    if (round === 0 || done) return;
    const timer = setInterval(() => setSecondsLeft((left) => (left > 0 ? left - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, [round, done]);

  const restart = useCallback(() => {
    setSecondsLeft(seconds);
    setRound((n) => n + 1);
  }, [seconds]);

  return { secondsLeft, restart };
}
