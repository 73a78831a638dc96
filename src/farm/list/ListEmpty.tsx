import { DotLoading, useConfig } from 'antd-mobile';
import type { EmptyListShows } from './ListPageState';

/** What a list shows while it has no card: "暂无数据" over a hint. */
export function ListEmpty({ hint }: { hint: string }) {
  return (
    <div className="ls-empty">
      <div className="ls-empty-title">暂无数据</div>
      <div className="ls-empty-hint">{hint}</div>
    </div>
  );
}

/** A list's place while its first cards are on their way: the kit's loading dots and its loading text. */
function ListLoading() {
  const { locale } = useConfig();
  return (
    <div className="ls-loading" role="status" aria-busy="true">
      <DotLoading color="currentColor" />
      <span>{locale.common.loading}</span>
    </div>
  );
}

/** The empty list's place: loading, the empty state with its hint (only after a reply with no card), or nothing (before any reply, and after a failed first load). */
export function ListWhenEmpty({ shows, hint }: { shows: EmptyListShows; hint: string }) {
  if (shows === 'loading') return <ListLoading />;
  if (shows === 'empty') return <ListEmpty hint={hint} />;
  return <div className="ls-empty" />;
}
