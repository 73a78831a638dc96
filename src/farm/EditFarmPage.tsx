import type { FarmRecord } from '../core/model/FarmRecord';
import { pageOnDemand } from '../ui/nav/pageOnDemand';

/** The edit-farm page over the farm list's own record (a new photo's address goes into it at upload). */
export const EditFarmPage = pageOnDemand<{ farm: FarmRecord }>(
  () => import('./forms/FarmFormPage').then((m) => m.EditFarmForm),
  ({ farm }) => farm.name || '编辑农场',
);
