/** Calls back when the visible part of the page changes size (a phone's keyboard comes up or goes). */
export function onVisibleAreaResize(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const target: EventTarget = window.visualViewport ?? window;
  target.addEventListener('resize', fn);
  return () => target.removeEventListener('resize', fn);
}
