import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left: `seconds` at the start, then one less each second down to 0. */
  left: number;
  /** Started and not yet at 0. */
  running: boolean;
  /** Counts from `seconds` again (a countdown that still runs is replaced). */
  start(): void;
}

/**
 * The resend countdown of the SMS-code forms: one tick a second takes `left`
 * from `seconds` to 0; the tick after that stops the timer and sets `left`
 * back to `seconds`. `onTick` runs after each tick that counted down. Only
 * one timer runs at a time, and it ends with the page.
 */
export function useCountdown(seconds: number, onTick?: (left: number) => void): Countdown {
  const [left, setLeft] = useState(seconds);
  const [active, setActive] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const leftNow = useRef(seconds);
  const tickListener = useRef(onTick);
  useEffect(() => {
    tickListener.current = onTick;
  });

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const start = useCallback(() => {
    clearInterval(timer.current);
    leftNow.current = seconds;
    setLeft(seconds);
    setActive(true);
    timer.current = setInterval(() => {
      if (leftNow.current === 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        leftNow.current = seconds;
        setActive(false);
        setLeft(seconds);
        return;
      }
      leftNow.current -= 1;
      setLeft(leftNow.current);
      tickListener.current?.(leftNow.current);
    }, 1000);
  }, [seconds]);

  return { left, running: active && left > 0, start };
}
