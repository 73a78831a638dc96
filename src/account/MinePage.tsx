/** The personal-centre tab (third tab of the home frame). */
export function MinePage() {
  return <div className="tab-placeholder">我的</div>;
}
