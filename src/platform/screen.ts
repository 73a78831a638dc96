export interface ScreenSize {
  width: number;
  height: number;
}

/** The element the app is drawn in: the phone-width column of the page. */
function appColumn(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}

/**
 * The logical size of the screen the app is drawn on: the app's column (on a
 * phone the whole window; on a wider window at most a phone's width), or the
 * window while the column is not laid out.
 */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (columnSize) return { ...columnSize };
  const column = appColumn();
  const width = column.clientWidth;
  const height = column.clientHeight;
  if (width && height) {
    // Reading the size lays the page out: the size is kept until the column's size changes.
    columnSize = { width, height };
    watchColumn(column);
  }
  return { width: width || window.innerWidth, height: height || window.innerHeight };
}

let columnSize: ScreenSize | null = null;
let watched: HTMLElement | null = null;
let observer: ResizeObserver | undefined;

function watchColumn(column: HTMLElement): void {
  if (watched === column) return;
  if (watched === null) window.addEventListener('resize', () => (columnSize = null));
  watched = column;
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver(() => (columnSize = null));
  // One column is watched: a new one (the page drawn anew) takes the old one's place.
  observer.disconnect();
  observer.observe(column);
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
