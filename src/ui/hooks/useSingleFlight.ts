import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /** Whether the request started by `run` is still on its way. */
  busy(): boolean;
  /** Starts the request unless one is on its way; taps meanwhile do nothing. */
  run(request: () => Promise<unknown>): void;
}

/**
 * For a button that sends a request: while the request is out, further taps
 * do nothing; once it has settled (a failure included) the next tap sends
 * again. The request handles its own failures; a rejection ends here.
 */
export function useSingleFlight(): SingleFlight {
  const out = useRef(false);
  return useMemo(
    () => ({
      busy: () => out.current,
      run(request) {
        if (out.current) return;
        out.current = true;
        const done = () => {
          out.current = false;
        };
        try {
          void request().then(done, done);
        } catch (err) {
          done();
          throw err;
        }
      },
    }),
    [],
  );
}
