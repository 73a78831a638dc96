/** What a list shows while it has no card: "暂无数据" over a hint. */
export function ListEmpty({ hint }: { hint: string }) {
  return (
    <div className="ls-empty">
      <div className="ls-empty-title">暂无数据</div>
      <div className="ls-empty-hint">{hint}</div>
    </div>
  );
}
