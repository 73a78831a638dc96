/** The farm-list tab (second tab of the home frame). */
export function FarmListPage() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', fontSize: 20, color: 'rgba(0, 0, 0, 0.4)', background: '#f5f5f5' }}>
      列表
    </div>
  );
}
