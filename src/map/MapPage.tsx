// CONTRACT STUB — the map-view work replaces it; the export stays.

/** The map tab (first tab of the home frame). */
export function MapPage() {
  return <div style={{ padding: 24 }}>地图</div>;
}
