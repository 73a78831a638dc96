import type { DevHooks } from './testHooks';

/** The page's development hooks (`window.__dev`), created on first use. */
export function devHooks(): DevHooks {
  return (window.__dev ??= {});
}
