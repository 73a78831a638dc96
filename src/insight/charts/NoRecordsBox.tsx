/** The grey box that stands in a chart's place while it has nothing to draw: one centred line per text. */
export function NoRecordsBox({ lines }: { lines: readonly string[] }) {
  return (
    <div className="nr-box" role="note">
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}
