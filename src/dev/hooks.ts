declare global {
  interface Window {
    /** What a development entry or the shell lends to browser tests and benchmarks. */
    __dev?: Record<string, unknown>;
  }
}

/** The page's development hooks (`window.__dev`), created on first use. */
export function devHooks(): Record<string, unknown> {
  return (window.__dev ??= {});
}
