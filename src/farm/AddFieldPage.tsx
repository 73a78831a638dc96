import { pageOnDemand } from '../ui/nav/pageOnDemand';

/** "画田块": the add-field form (its code loads when it is opened). */
export const AddFieldPage = pageOnDemand(() => import('./forms/FieldFormPage').then((m) => m.AddFieldForm), '画田块');
