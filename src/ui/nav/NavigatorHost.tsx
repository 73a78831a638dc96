/*
 * Draws the navigator's stack as one frame per page, all mounted, with the last one visible. A
 * stack change brings a new snapshot, and memoized frames redraw where their entry or top flag
 * changed.
 */
import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { appLifecycle } from '../../platform/appLifecycle';
import { nav, type PageEntry } from './navigator';
import { PageContext, PageVisibleContext, pageHandle } from './PageContext';
import './nav.css';

const PageFrame = memo(function PageFrame({ entry, top }: { entry: PageEntry; top: boolean }) {
  // Overlay and guard changes replace the entry object but keep its id, so the handle stays the
  // same and context consumers with effects or memos keyed on it are not rerun.
  const handle = useMemo(() => pageHandle(entry.id), [entry.id]);
  return (
    <div className="nav-page" data-page={entry.name} hidden={!top} aria-hidden={!top}>
      <PageContext.Provider value={handle}>
        <PageVisibleContext.Provider value={top}>
          {entry.element}
          {entry.overlays.length > 0 && (
            <div className="nav-layer">
              {entry.overlays.map((o) => (
                <div key={o.id} className="nav-overlay">
                  {o.render(o.close)}
                </div>
              ))}
            </div>
          )}
        </PageVisibleContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

/** Draws the page stack and routes the device back key to the navigator. */
export function NavigatorHost() {
  const pages = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  useEffect(() => appLifecycle().onBack(() => void nav.back()), []);
  return (
    <div className="nav-root">
      {pages.map((p, i) => (
        <PageFrame key={p.id} entry={p} top={i === pages.length - 1} />
      ))}
    </div>
  );
}
