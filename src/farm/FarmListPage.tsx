/** The farm-list tab (second tab of the home frame). */
export function FarmListPage() {
  return <div className="tab-placeholder">列表</div>;
}
