import { lazy } from 'react';
import { LazyPage } from '../ui/nav/LazyPage';

const AddFieldForm = lazy(() => import('./forms/FieldFormPage').then((m) => ({ default: m.AddFieldForm })));

/** "画田块": the add-field form (its code loads when it is opened). */
export function AddFieldPage() {
  return (
    <LazyPage title="画田块">
      <AddFieldForm />
    </LazyPage>
  );
}
