import type { FieldOutlinePageState } from './FieldOutlinePageState';

/**
 * Who is lent the state of an open outline page while it is shown (`lend`
 * returns the release). The app itself sets nothing here; a development or
 * test build lends the state to browser tests and benchmarks.
 */
export const outlineObservers: { lend?: (state: FieldOutlinePageState) => () => void } = {};
