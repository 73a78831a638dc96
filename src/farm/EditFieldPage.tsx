import { lazy } from 'react';
import type { FieldRecord } from '../core/model/FieldRecord';
import { LazyPage } from '../ui/nav/LazyPage';

const EditFieldForm = lazy(() => import('./forms/FieldFormPage').then((m) => ({ default: m.EditFieldForm })));

/**
 * The edit-field form over the field list's own record (changes go into it
 * at once) and the name of the farm the list shows it in.
 */
export function EditFieldPage({ field, farmName }: { field: FieldRecord; farmName: string }) {
  return (
    <LazyPage title={field.name || '编辑田块'}>
      <EditFieldForm field={field} farmName={farmName} />
    </LazyPage>
  );
}
