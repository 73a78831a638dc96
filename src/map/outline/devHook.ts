import { config } from '../../config';
import type { FieldOutlinePageState } from './FieldOutlinePageState';

declare global {
  interface Window {
    /** Development hooks for tests and benches; only with the development entries on. */
    __dev?: Record<string, unknown>;
  }
}

/** Lets tests and benches reach the open outline page's state; returns the undo. */
export function exposeOutlineState(state: FieldOutlinePageState): () => void {
  if (!config.devEntries || typeof window === 'undefined') return () => {};
  const hooks = (window.__dev ??= {});
  hooks.outline = state;
  return () => {
    if (hooks.outline === state) delete hooks.outline;
  };
}
