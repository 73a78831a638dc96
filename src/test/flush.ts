/**
 * Waits one turn of the event loop: every promise step and zero-delay timer
 * that the code under test has queued runs first (with real timers only).
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
