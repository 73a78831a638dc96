import type { DevHooks } from './testHooks';

/** The page's development hooks (`window.__dev`), created on first use. */
export function devHooks(): DevHooks {
  // The shell's hooks fill the counters at once (installShellHooks).
  return (window.__dev ??= { locationFixes: 0, locationTexts: [] });
}
