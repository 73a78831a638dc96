import { useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /** Whether the request started by `run` is still on its way. */
  busy(): boolean;
  /** Starts the request unless one is on its way; taps meanwhile do nothing. */
  run(request: () => Promise<unknown>): void;
  /** `busy()` as of this render, for the button to show that it is working. */
  readonly loading: boolean;
}

/**
 * For a button that sends a request: while the request is out, further taps
 * do nothing and the button shows that it works (`loading`); once it has
 * settled (a failure included) the next tap sends again. The request
 * handles its own failures; a rejection ends here.
 */
export function useSingleFlight(): SingleFlight {
  const out = useRef(false);
  const [loading, setLoading] = useState(false);
  const control = useMemo(
    () => ({
      busy: () => out.current,
      run(request: () => Promise<unknown>) {
        if (out.current) return;
        out.current = true;
        setLoading(true);
        const done = () => {
          out.current = false;
          setLoading(false);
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
  return useMemo(() => ({ ...control, loading }), [control, loading]);
}
