import { PullToRefresh, useConfig } from 'antd-mobile';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { usePageVisible } from '../nav/PageContext';
import { PageState } from '../state/PageState';
import { useStateChanges } from '../state/usePageState';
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
  /** A key that stays with the item (its uuid, say); its position by default. */
  itemKey?: (item: T, index: number) => string | number;
  /**
   * What the items are drawn from besides the item and its position: when it
   * changes, every item is drawn again (an item itself is drawn again only
   * when it or its position changes).
   */
  extraData?: unknown;
  className?: string;
  style?: CSSProperties;
}

/** How far (in pixels) the footer must be pulled up past the end of the list to load more. */
export const LOAD_MORE_PULL = 48;
/** The finger moves twice as far as the footer. */
const DAMPING = 0.5;

const FOOTER_TEXTS = {
  zh: { idle: '上拉加载更多', armed: '释放立即加载', loading: '加载中…', end: '没有更多了' },
  en: { idle: 'Pull up to load more', armed: 'Release to load', loading: 'Loading…', end: 'No more' },
};

interface RowProps<T> {
  item: T;
  index: number;
  extraData: unknown;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * Items go in runs of this many: a run out of view is skipped by the browser
 * as a whole, and runs that a change brings are drawn one a frame (the first
 * at once), so a page of new items never holds up a frame.
 */
const CHUNK = 5;

/** [from, to) of each run of items. */
function chunks(count: number): [number, number][] {
  const out: [number, number][] = [];
  for (let from = 0; from < count; from += CHUNK) out.push([from, Math.min(count, from + CHUNK)]);
  return out;
}

/** One item; drawn again only when its item, its position or the list's extra data changes. */
const Row = memo(
  function Row<T>({ item, index, renderItem }: RowProps<T>) {
    return <div>{renderItem(item, index)}</div>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.extraData === b.extraData,
) as <T>(props: RowProps<T>) => ReactNode;

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** The pull-up footer's state, kept out of the list so a pull never builds the items again. */
class PullUp extends PageState {
  pull = 0;
  loading = false;

  set(change: Partial<Pick<PullUp, 'pull' | 'loading'>>): void {
    Object.assign(this, change);
    this.changed();
  }
}

function Footer({ state, canLoad, onTap }: { state: PullUp; canLoad: boolean; onTap: () => void }) {
  useStateChanges(state);
  const { locale } = useConfig();
  const texts = locale.locale.startsWith('en') ? FOOTER_TEXTS.en : FOOTER_TEXTS.zh;
  const text = state.loading ? texts.loading : !canLoad ? texts.end : state.pull >= LOAD_MORE_PULL ? texts.armed : texts.idle;
  return (
    <button type="button" className="pl-footer" style={{ paddingBottom: state.pull }} aria-busy={state.loading} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The app's paged list: pull down to refresh, pull up past the end to load
 * more. A load-more never starts by itself (no scroll position or timer
 * starts one), and only one runs at a time. An item whose swipe actions are
 * open closes whenever the list is built again, and at a scroll. Items keep
 * their keys, so a pull-up draws the new items only. The scroll position
 * survives a page pushed over the list.
 */
export function PagedList<T>({ items, renderItem, onRefresh, onLoadMore, hasMore, empty, header, itemKey, extraData, className, style }: PagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const group = useMemo(() => createSwipeGroup(), []);
  const pullUp = useMemo(() => new PullUp(), []);
  const gesture = useRef<{ base: number | null } | null>(null);
  const savedTop = useRef(0);
  const visible = usePageVisible();
  const canLoad = onLoadMore !== undefined && hasMore !== false;
  const runs = chunks(items.length);
  // Runs drawn so far: one more with each frame until all are in.
  const [ready, setReady] = useState(0);
  const drawn = Math.min(runs.length, ready + 1);
  useEffect(() => {
    const next = drawn > ready ? drawn : Math.min(ready, runs.length);
    if (next === ready) return;
    const frame = requestAnimationFrame(() => flushSync(() => setReady(next)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, ready, runs.length]);

  // Every build of the list closes the items whose actions are open.
  useLayoutEffect(() => group.closeAll());

  // A page shown again gets its list back where it was (a hidden page loses its scroll offset).
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (visible && el && el.scrollTop !== savedTop.current) el.scrollTop = savedTop.current;
  }, [visible]);

  const loadMore = () => {
    if (!onLoadMore || !canLoad || pullUp.loading) return;
    pullUp.set({ loading: true });
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(onLoadMore());
    } catch (err) {
      run = Promise.reject(err);
    }
    void run
      .catch(() => undefined) // the load has reported its own failure
      .finally(() => pullUp.set({ loading: false }));
  };

  const startPull = (y: number) => {
    const el = scrollRef.current;
    gesture.current = { base: el && atEnd(el) ? y : null };
  };
  const movePull = (y: number) => {
    const g = gesture.current;
    const el = scrollRef.current;
    if (!g || !el || !canLoad || pullUp.loading) return;
    if (g.base === null) {
      if (!atEnd(el)) return;
      g.base = y;
    }
    pullUp.set({ pull: Math.max(0, (g.base - y) * DAMPING) });
  };
  const endPull = () => {
    if (!gesture.current) return;
    gesture.current = null;
    const armed = pullUp.pull >= LOAD_MORE_PULL;
    if (pullUp.pull !== 0) pullUp.set({ pull: 0 });
    if (armed) loadMore();
  };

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
          if (pullUp.pull !== 0) pullUp.set({ pull: 0 });
        }}
        onMouseDown={(e) => startPull(e.clientY)}
        onMouseMove={(e) => e.buttons === 1 && movePull(e.clientY)}
        onMouseUp={endPull}
        onMouseLeave={endPull}
      >
        <PullToRefresh onRefresh={async () => void (await onRefresh())}>
          {header}
          {items.length === 0
            ? empty
            : runs.map(([from, to], run) => (
                <div key={from} className={run < drawn ? 'pl-chunk' : 'pl-chunk pl-chunk-later'} style={{ '--pl-chunk-rows': to - from } as CSSProperties}>
                  {run < drawn &&
                    items
                      .slice(from, to)
                      .map((item, i) => (
                        <Row key={itemKey ? itemKey(item, from + i) : from + i} item={item} index={from + i} extraData={extraData} renderItem={renderItem} />
                      ))}
                </div>
              ))}
          {onLoadMore && <Footer state={pullUp} canLoad={canLoad} onTap={loadMore} />}
        </PullToRefresh>
      </div>
    </SwipeGroupContext.Provider>
  );
}
