/*
 * Opens the outline page and shows the draft held in the field store. The store is not observed
 * here: the draft is copied into component state on mount, after the outline page closes and after
 * a reset. The address hash decides whether the page opens at once and whether a location service
 * runs alongside.
 */
import { useEffect, useState } from 'react';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { GeoUtil } from '../core/util/GeoUtil';
import { formatDouble } from '../core/util/json';
import { LocationService } from '../map/location/LocationService';
import { FieldOutlinePage } from '../map/outline/FieldOutlinePage';
import { nav } from '../ui/nav/navigator';
import { devHooks } from './hooks';

const box = { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 } as const;

/**
 * Development entry "outline": stands in for the field forms. It pushes the
 * outline page at once (not with "open=0") and shows the draft that the page
 * left behind; with "locate=1" it also runs the app's location service, as
 * the home frame does.
 */
export default function OutlineDevEntry() {
  const [draft, setDraft] = useState(() => readDraft());
  useEffect(() => {
    const hooks = devHooks();
    hooks.locationStore = LocationStore.instance;
    hooks.fieldStore = FieldStore.instance;
    hooks.geoUtil = GeoUtil;
    // The draft is read again only when the push settles, so the outputs keep the old values while
    // the outline page is open.
    const open = () => void nav.push(<FieldOutlinePage />, 'field-outline').then(() => setDraft(readDraft()));
    hooks.openOutline = open;
    const params = new URLSearchParams(window.location.hash.slice(1));
    // Only the exact value "1" creates a service; otherwise the start and dispose calls below do
    // nothing.
    const service = params.get('locate') === '1' ? new LocationService() : undefined;
    void service?.start();
    // A missing parameter is null, which also differs from "0", so opening is the default.
    if (params.get('open') !== '0') open();
    // Ties the service to this component, so it does not outlive the entry.
    return () => service?.dispose();
  }, []);
  return (
    <div style={box}>
      <h3>田块轮廓（开发入口）</h3>
      <button onClick={() => void nav.push(<FieldOutlinePage />, 'field-outline').then(() => setDraft(readDraft()))}>打开田块轮廓</button>
      <button
        onClick={() => {
          // The reset changes the store alone; the read after it brings the cleared draft to the
          // screen.
          FieldStore.instance.resetOutlineDraft();
          setDraft(readDraft());
        }}
      >
        重置草稿
      </button>
      <output aria-label="draft-text">{draft.text}</output>
      <output aria-label="draft-area">{draft.area}</output>
      <output aria-label="draft-centroid">{draft.centroid}</output>
      <output aria-label="draft-points">{draft.points}</output>
    </div>
  );
}

/**
 * Turns the draft into display strings. formatDouble keeps ".0" on whole numbers, so latitude 30
 * and longitude 114.3 show as "30.0,114.3"; without a centroid the text is empty.
 */
function readDraft() {
  const s = FieldStore.instance;
  return {
    text: s.outlineText,
    area: formatDouble(s.outlineArea),
    centroid: s.outlineCentroid ? `${formatDouble(s.outlineCentroid.latitude)},${formatDouble(s.outlineCentroid.longitude)}` : '',
    points: String(s.outlinePoints.length),
  };
}
