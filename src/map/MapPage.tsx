import { MapScreen } from './MapScreen';
import { workspaceServices } from './selection/workspaceServices';
import { workspaceSlots } from './selection/workspaceSlots';

const slots = workspaceSlots(workspaceServices);

/**
 * The map tab (first tab of the home frame): a new page state each time the
 * tab is shown. The top bar, the tool bar, the panel content and the data
 * logic plug into `MapScreen`'s slots here.
 */
export function MapPage() {
  return <MapScreen {...slots} />;
}
