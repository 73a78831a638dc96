/** Calls `fn` each time the browser comes back online; returns the way to stop. */
export function onBackOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}
