import { PullToRefresh, useConfig } from 'antd-mobile';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageVisible } from '../nav/PageContext';
import { createSwipeGroup, SwipeGroupContext } from '../swipe/SwipeActionStyle';
import './list.css';

export interface PagedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull-down. The indicator stays until the returned promise settles (at once for none). */
  onRefresh: () => Promise<unknown> | void;
  /** Pull-up past the end (or a tap on the footer); one at a time. Omitted: no footer. */
  onLoadMore?: () => Promise<unknown> | void;
  /** False: the footer says there is no more and a pull-up asks for nothing. */
  hasMore?: boolean;
  /** Shown in place of the items while there are none. */
  empty?: ReactNode;
  /** Scrolls with the items, above them. */
  header?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** How far (in pixels) the list must be pulled up past its end to load more. */
export const LOAD_MORE_PULL = 48;
/** The finger moves twice as far as the footer. */
const DAMPING = 0.5;

const FOOTER_TEXTS = {
  zh: { idle: '上拉加载更多', armed: '释放立即加载', loading: '加载中…', end: '没有更多了' },
  en: { idle: 'Pull up to load more', armed: 'Release to load', loading: 'Loading…', end: 'No more' },
};

let builds = 0;
/** A number no earlier build of any list has used. */
function nextBuild(): number {
  return ++builds;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/**
 * The app's paged list: pull down to refresh, pull up past the end to load
 * more. A load-more never starts by itself (no scroll position or timer
 * starts one), and only one runs at a time. The items get fresh keys at every
 * build, so an item whose swipe actions are open closes when the list is
 * built again; a scroll closes them too. The scroll position survives a page
 * pushed over the list.
 */
export function PagedList<T>({ items, renderItem, onRefresh, onLoadMore, hasMore, empty, header, className, style }: PagedListProps<T>) {
  const { locale } = useConfig();
  const texts = locale.locale.startsWith('en') ? FOOTER_TEXTS.en : FOOTER_TEXTS.zh;
  const scrollRef = useRef<HTMLDivElement>(null);
  const group = useMemo(() => createSwipeGroup(), []);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const gesture = useRef<{ base: number | null } | null>(null);
  const savedTop = useRef(0);
  const visible = usePageVisible();
  const canLoad = onLoadMore !== undefined && hasMore !== false;

  // A page shown again gets its list back where it was (a hidden page loses its scroll offset).
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (visible && el && el.scrollTop !== savedTop.current) el.scrollTop = savedTop.current;
  }, [visible]);

  const loadMore = () => {
    if (!onLoadMore || !canLoad || busy.current) return;
    busy.current = true;
    setLoading(true);
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(onLoadMore());
    } catch (err) {
      run = Promise.reject(err);
    }
    void run
      .catch(() => undefined) // the load has reported its own failure
      .finally(() => {
        busy.current = false;
        setLoading(false);
      });
  };

  const startPull = (y: number) => {
    const el = scrollRef.current;
    gesture.current = { base: el && atEnd(el) ? y : null };
  };
  const movePull = (y: number) => {
    const g = gesture.current;
    const el = scrollRef.current;
    if (!g || !el || !canLoad || busy.current) return;
    if (g.base === null) {
      if (!atEnd(el)) return;
      g.base = y;
    }
    setPull(Math.max(0, (g.base - y) * DAMPING));
  };
  const endPull = () => {
    if (!gesture.current) return;
    gesture.current = null;
    const armed = pullRef.current >= LOAD_MORE_PULL;
    setPull(0);
    if (armed) loadMore();
  };

  const build = nextBuild();
  const footerText = loading ? texts.loading : !canLoad ? texts.end : pull >= LOAD_MORE_PULL ? texts.armed : texts.idle;

  return (
    <SwipeGroupContext.Provider value={group}>
      <div
        ref={scrollRef}
        className={className ? `pl-scroll ${className}` : 'pl-scroll'}
        style={style}
        data-testid="paged-list"
        onScroll={(e) => {
          savedTop.current = e.currentTarget.scrollTop;
          group.closeAll();
        }}
        onTouchStart={(e) => startPull(e.touches[0].clientY)}
        onTouchMove={(e) => movePull(e.touches[0].clientY)}
        onTouchEnd={endPull}
        onTouchCancel={() => {
          gesture.current = null;
          setPull(0);
        }}
        onMouseDown={(e) => startPull(e.clientY)}
        onMouseMove={(e) => e.buttons === 1 && movePull(e.clientY)}
        onMouseUp={endPull}
        onMouseLeave={endPull}
      >
        <PullToRefresh onRefresh={async () => void (await onRefresh())}>
          {header}
          {items.length === 0 ? empty : items.map((item, index) => <div key={`${build}:${index}`}>{renderItem(item, index)}</div>)}
          {onLoadMore && (
            <button
              type="button"
              className="pl-footer"
              style={{ paddingBottom: pull }}
              aria-busy={loading}
              onClick={loadMore}
            >
              {footerText}
            </button>
          )}
        </PullToRefresh>
      </div>
    </SwipeGroupContext.Provider>
  );
}
