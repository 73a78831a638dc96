/**
 * The farm list's tab indicator: a line 60 px long (not scaled) and 4 design
 * pixels thick, light green with round caps, centred under the selected tab
 * and resting on its bottom. It goes inside the tab.
 */
export function FixedWidthTabIndicator() {
  return <span className="fl-indicator" aria-hidden="true" />;
}
