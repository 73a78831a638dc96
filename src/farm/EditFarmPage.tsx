import { lazy } from 'react';
import type { FarmRecord } from '../core/model/FarmRecord';
import { LazyPage } from '../ui/nav/LazyPage';

const EditFarmForm = lazy(() => import('./forms/FarmFormPage').then((m) => ({ default: m.EditFarmForm })));

/** The edit-farm page over the farm list's own record (a new photo's address goes into it at upload). */
export function EditFarmPage({ farm }: { farm: FarmRecord }) {
  return (
    <LazyPage title={farm.name || '编辑农场'}>
      <EditFarmForm farm={farm} />
    </LazyPage>
  );
}
