/** The farm-list tab (second tab of the home frame). */
export function FarmListPage() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', fontSize: 20, color: 'var(--app-text-secondary)', background: 'var(--app-page-bg)' }}>
      列表
    </div>
  );
}
