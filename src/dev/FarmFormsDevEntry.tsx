/*
 * Shows a column of buttons for the farm and field forms, working against the live session and
 * API. Mounting publishes the three stores on the shared hooks object and starts one login, whose
 * result drives the signed-in output. The add buttons only push a page. The edit buttons first
 * fetch page-one data, build a record from its first entry, wait for the pushed form to finish,
 * and then print that same record as JSON.
 */
import { useEffect, useState } from 'react';
import { FarmApi } from '../core/api/FarmApi';
import { FieldApi } from '../core/api/FieldApi';
import { dataListOf } from '../core/net/reply';
import { FarmRecord } from '../core/model/FarmRecord';
import { FieldRecord } from '../core/model/FieldRecord';
import { FarmStore } from '../core/state/FarmStore';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { expectList, expectMap, stringifyJson } from '../core/util/json';
import { md5Hex } from '../core/util/md5';
import { nav } from '../ui/nav/navigator';
import { devHooks } from './hooks';
import { AddFarmPage } from '../farm/AddFarmPage';
import { AddFieldPage } from '../farm/AddFieldPage';
import { EditFarmPage } from '../farm/EditFarmPage';
import { EditFieldPage } from '../farm/EditFieldPage';

const box = { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } as const;

/**
 * Development entry "farm-forms": signs the demo user in and opens the farm
 * and field forms as the map tool bar and the lists will. The edit pages get
 * a record held here, as a list holds its own; the record is shown after the
 * page closes.
 */
export default function FarmFormsDevEntry() {
  const [ready, setReady] = useState(false);
  const [held, setHeld] = useState('');
  useEffect(() => {
    const hooks = devHooks();
    hooks.fieldStore = FieldStore.instance;
    hooks.locationStore = LocationStore.instance;
    hooks.farmStore = FarmStore.instance;
    // The leading "#" is cut off because it would otherwise become part of the first name:
    // "#phone=1&password=2" must give "phone", not "#phone". An absent parameter falls back to the
    // demo value.
    const params = new URLSearchParams(window.location.hash.slice(1));
    void UserSession.instance
      .loginWithPassword(params.get('phone') ?? '13800138000', md5Hex(params.get('password') ?? '123456'))
      .then((ok) => setReady(ok));
  }, []);

  const editFarm = async () => {
    // With an empty list, element 0 is undefined and expectMap throws a JsonTypeError, so no form
    // opens and the held output keeps its earlier text.
    const farm = FarmRecord.fromMap(expectMap(expectList(dataListOf(await FarmApi.listFarms(1)), 'list')[0], 'farm'));
    await nav.push(<EditFarmPage farm={farm} />, 'edit-farm');
    setHeld(stringifyJson(farm.toMap()));
  };
  const editField = async () => {
    const farms = expectList(dataListOf(await FarmApi.listFarms(1)), 'list');
    const farm = FarmRecord.fromMap(expectMap(farms[0], 'farm'));
    // The field comes from the first farm, so both lists need an entry; whichever is empty stops
    // the handler at its expectMap call, before the push.
    const fields = expectList(dataListOf(await FieldApi.fieldsOfFarm(farm.uuid ?? '', '', 1, 1)), 'list');
    const field = FieldRecord.fromMap(expectMap(fields[0], 'field'), UserSession.instance.uuid);
    await nav.push(<EditFieldPage field={field} farmName={farm.name ?? ''} />, 'edit-field');
    setHeld(stringifyJson(field.toMap()));
  };

  return (
    <div style={box}>
      <h3>农场与田块表单（开发入口）</h3>
      <output aria-label="signed-in">{ready ? '已登录' : ''}</output>
      <button onClick={() => void nav.push(<AddFieldPage />, 'add-field')}>新增田块</button>
      <button onClick={() => void nav.push(<AddFarmPage />, 'add-farm')}>新增农场</button>
      <button onClick={() => void editFarm()}>编辑农场</button>
      <button onClick={() => void editField()}>编辑田块</button>
      <output aria-label="held-record">{held}</output>
    </div>
  );
}
