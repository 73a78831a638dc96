/*
 * Draws the map's top bar, tool bar and field panel without a map and fills the shared stores with
 * made-up data. Pressing a sample button writes a selection into FieldStore.instance and then
 * raises a revision number, which the top bar and the panel receive as a prop.
 */
import { useState } from 'react';
import { FieldRecord } from '../core/model/FieldRecord';
import { SelectFlag } from '../core/model/SelectFlag';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { WeatherRecord } from '../core/model/WeatherRecord';
import { FieldPanel } from '../map/panel/FieldPanel';
import { MapToolBar } from '../map/toolbar/MapToolBar';
import { MapTopBar } from '../map/topbar/MapTopBar';

/**
 * The flag is copied to the store as it stands, not worked out from state and owner, so the three
 * values of a row must be kept in agreement by hand.
 */
const SAMPLE: Record<string, { flag: SelectFlag; state: number; owner: number }> = {
  none: { flag: SelectFlag.none, state: 0, owner: 0 },
  unclaimed: { flag: SelectFlag.unclaimed, state: 0, owner: 0 },
  others: { flag: SelectFlag.others, state: 1, owner: 2 },
  claimed: { flag: SelectFlag.claimed, state: 1, owner: 1 },
};

/**
 * The kind must be a key of SAMPLE, since the look-up has no fallback; the buttons are built from
 * those keys.
 */
function choose(kind: string) {
  const sample = SAMPLE[kind];
  const store = FieldStore.instance;
  if (sample.flag === SelectFlag.none) {
    store.clearSelection();
    return;
  }
  const field = Object.assign(new FieldRecord(), {
    uuid: `demo-${kind}`,
    name: '东湖一号田',
    area: 6666.6,
    plantMode: 2,
    plantDate: '2023-05-01 00:00:00',
    state: sample.state,
    owner: sample.owner,
  });
  // These three values describe one selection and are set together, so that the panel does not
  // meet a new field with the old flag.
  store.selectedUuid = field.uuid ?? '';
  store.selectedField = field;
  store.selectFlag = sample.flag;
}

/** The map tab's bars and field panel over a plain background (development entry "workspace"). */
export default function WorkspacePlayground() {
  const [revision, setRevision] = useState(0);
  const [kind, setKind] = useState('none');
  // An existing weather record is kept, so later renders do not replace it.
  LocationStore.instance.weather ??= new WeatherRecord({ weather: '多云', temperature: '25' });
  return (
    <div style={{ position: 'relative', height: '100%', background: '#9fb8a6', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MapTopBar revision={revision} />
      </div>
      <div style={{ position: 'absolute', top: 120, left: 12, display: 'flex', gap: 6 }}>
        {Object.keys(SAMPLE).map((k) => (
          <button
            key={k}
            type="button"
            aria-pressed={k === kind}
            onClick={() => {
              choose(k);
              setKind(k);
              // The count rises even when the same sample is pressed again, where setKind alone
              // would cause no new render.
              setRevision((r) => r + 1);
            }}
          >
            {k}
          </button>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 160, left: 0, right: 0 }}>
        <MapToolBar />
      </div>
      <div style={{ position: 'absolute', top: 270, bottom: 0, left: 0, right: 0, background: '#f5f5f5', borderRadius: '12px 12px 0 0' }}>
        <FieldPanel revision={revision} />
      </div>
    </div>
  );
}
