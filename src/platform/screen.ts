export interface ScreenSize {
  width: number;
  height: number;
}

/** The logical size of the screen the app is drawn on. */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function onScreenResize(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

/** The user's preferred language tag, e.g. "zh-CN" or "en-US". */
export function preferredLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
}

/** Sets the document title. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
