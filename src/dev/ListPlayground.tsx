/*
 * Drives the paged list and its swipe actions with locally generated numbers instead of server
 * data. Buttons force a re-render, hold a load-more open and let it finish, or push a page over
 * the list. Counters and a log are written to labelled outputs, so the effect of each step can be
 * read from the page.
 */
import { useState, type CSSProperties } from 'react';
import { PagedList } from '../ui/list/PagedList';
import { nav } from '../ui/nav/navigator';
import { usePage } from '../ui/nav/PageContext';
import { deleteAction, editAction, SwipeActionStyle } from '../ui/swipe/SwipeActionStyle';

const PAGE = 10;
/**
 * Not a multiple of PAGE, so the last load is a short one: the list grows 10, 20, 30, 35 and
 * hasMore then turns false.
 */
const TOTAL = 35;
/**
 * Consecutive integers beginning at from: range(11, 3) gives 11, 12, 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** How far the item's track is slid when the action runs, as drawn (0: closed). */
function offsetOf(label: string): string {
  const track = document.querySelector(`[data-item="${label}"]`)?.closest('.swa-track');
  // m41 is the horizontal translation in pixels, so a track moved by translateX(-80px) yields
  // "-80". The computed style is used because it also gives the position in the middle of a
  // transition.
  return track ? String(new DOMMatrix(getComputedStyle(track).transform).m41) : '0';
}

function Beneath() {
  const page = usePage();
  return <button onClick={() => page.pop()}>back to list</button>;
}

/**
 * Development entry "list": the paged list with swipe actions over local
 * items ("ratio=0.2" in the address for the narrow strip). Load-mores wait
 * for "release" while "hold" is on.
 */
export default function ListPlayground() {
  const ratio = Number(new URLSearchParams(window.location.hash.slice(1)).get('ratio') ?? '0.4');
  const [items, setItems] = useState(() => range(1, PAGE));
  const [log, setLog] = useState<string[]>([]);
  const [loads, setLoads] = useState(0);
  const [builds, setBuilds] = useState(0);
  const [hold, setHold] = useState(false);
  // Resolver of the load-more being held; null until the first held load.
  const [release, setRelease] = useState<(() => void) | null>(null);
  const note = (line: string) => setLog((l) => [...l, line]);

  const loadMore = async () => {
    // Counted before the wait, so a held load already shows in the output.
    setLoads((n) => n + 1);
    // A bare resolver passed to setRelease would be run by React as a state updater, hence the
    // wrapping arrow. Switching hold off later does not resolve this promise; the release button
    // does.
    if (hold) await new Promise<void>((r) => setRelease(() => r));
    // Computed from the list as it is when the load ends: 30 items add min(10, 5) = 5, numbered 31
    // to 35. After a refresh during a held load, the numbers continue from the reset list at 11.
    setItems((list) => [...list, ...range(list.length + 1, Math.min(PAGE, TOTAL - list.length))]);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', padding: 6 }}>
        <button onClick={() => setBuilds((n) => n + 1)}>rebuild</button>
        <button onClick={() => setHold((h) => !h)}>{hold ? 'holding' : 'hold'}</button>
        <button onClick={() => release?.()}>release</button>
        <button onClick={() => void nav.push(<Beneath />, 'beneath')}>push page</button>
        <output aria-label="loads">{loads}</output>
        <output aria-label="builds">{builds}</output>
        <output aria-label="log">{log.join(' ')}</output>
      </div>
      <div style={{ flex: 1, minHeight: 0, '--pl-row-size': '81px' } as CSSProperties}>
        <PagedList
          items={items}
          hasMore={items.length < TOTAL}
          onRefresh={() => setItems(range(1, PAGE))}
          onLoadMore={loadMore}
          empty={<div>暂无数据</div>}
          renderItem={(n) => (
            <SwipeActionStyle
              extentRatio={ratio}
              actions={[editAction(() => note(`edit:${n}@${offsetOf(`条目${n}`)}`)), deleteAction(() => note(`delete:${n}@${offsetOf(`条目${n}`)}`))]}
            >
              <div data-item={`条目${n}`} style={{ height: 80, display: 'flex', alignItems: 'center', padding: '0 16px', borderBottom: '1px solid #eee', background: '#fff' }}>
                {`条目${n}`}
              </div>
            </SwipeActionStyle>
          )}
        />
      </div>
    </div>
  );
}
