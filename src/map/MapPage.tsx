import { MapScreen } from './MapScreen';

/** The map tab (first tab of the home frame): a new page state each time the tab is shown. */
export function MapPage() {
  return <MapScreen />;
}
