import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './PageState';

/**
 * The page's state, made once by `create`: attached while the page is up,
 * and the page draws again at each change of it.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useStateChanges(state);
  useEffect(() => state.attach(), [state]);
  return state;
}

/** Draws the component again at each change of a state it is handed (a part of the page). */
export function useStateChanges(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.getVersion);
}
