import { useEffect, useState } from 'react';
import { LatestRequest } from '../../lib/latestRequest';

/** The requests of a mounted view. */
class ViewRequests {
  private mounted = true;
  readonly order = new LatestRequest(() => this.mounted);

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/**
 * Orders the loads of a view that keeps no state class: `begin()` at each
 * request gives a check that stays true only while no later request has
 * begun and the component is mounted. A reply whose check is false is
 * dropped: the latest request wins, and a reply that arrives after the page
 * closed changes nothing.
 */
export function useLatestRequest(): LatestRequest {
  const [requests] = useState(() => new ViewRequests());
  useEffect(() => {
    requests.setMounted(true);
    return () => requests.setMounted(false);
  }, [requests]);
  return requests.order;
}
