import { useEffect, useMemo, useRef } from 'react';

/** Asks whether a reply may still be applied. */
export type ReplyCheck = () => boolean;

/**
 * Orders the loads of a list: `begin()` at each request gives a check that
 * stays true only while no later request has begun and the component is
 * mounted. A reply whose check is false is dropped: the latest request wins,
 * and a reply that arrives after the page closed changes nothing.
 */
export function useLatestRequest(): { begin(): ReplyCheck } {
  const state = useRef({ issued: 0, mounted: true });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin() {
        const s = state.current;
        const ticket = ++s.issued;
        return () => s.mounted && s.issued === ticket;
      },
    }),
    [],
  );
}
