import type { FieldRecord } from '../core/model/FieldRecord';
import { pageOnDemand } from '../ui/nav/pageOnDemand';

/**
 * The edit-field form over the field list's own record (changes go into it
 * at once) and the name of the farm the list shows it in.
 */
export const EditFieldPage = pageOnDemand<{ field: FieldRecord; farmName: string }>(
  () => import('./forms/FieldFormPage').then((m) => m.EditFieldForm),
  ({ field }) => field.name || '编辑田块',
);
