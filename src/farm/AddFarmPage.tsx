import { pageOnDemand } from '../ui/nav/pageOnDemand';

/** "新增农场" (its code loads when it is opened). */
export const AddFarmPage = pageOnDemand(() => import('./forms/FarmFormPage').then((m) => m.AddFarmForm), '新增农场');
