import { lazy } from 'react';
import { LazyPage } from '../ui/nav/LazyPage';

const AddFarmForm = lazy(() => import('./forms/FarmFormPage').then((m) => ({ default: m.AddFarmForm })));

/** "新增农场" (its code loads when it is opened). */
export function AddFarmPage() {
  return (
    <LazyPage title="新增农场">
      <AddFarmForm />
    </LazyPage>
  );
}
