/** Where animations take their frames and time from; tests pass a manual one. */
export interface FrameClock {
  now(): number;
  request(cb: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (handle) => cancelAnimationFrame(handle),
};
