import { DotLoading } from 'antd-mobile';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { SelectFlag } from '../../core/model/SelectFlag';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { FieldStore } from '../../core/state/FieldStore';
import { UserSession } from '../../core/state/UserSession';
import { CropGrowthPanel } from '../../insight/CropGrowthPanel';
import { RemoteSensingHistoryPanel } from '../../insight/RemoteSensingHistoryPanel';
import { useSingleFlight } from '../../ui/hooks/useSingleFlight';
import { usePage } from '../../ui/nav/PageContext';
import { MapToolBar } from '../toolbar/MapToolBar';
import { deleteSelectedField } from './deleteField';
import { FieldBasicInfoCard } from './FieldBasicInfoCard';
import { FieldWarningCard } from './FieldWarningCard';
import { panelImages } from './panelImages';
import './panel.css';

/**
 * The tool bar at the top of the open panel; a lift lower on the screen than
 * the last press on it asks the map to close the panel. The tools get their
 * taps as usual. A touch on it never pans the list (the browser would take
 * the pointer and no lift would come), and the lift is heard wherever it
 * lands, also when the panel has captured the pointer for its own drag. It is
 * heard as the event leaves the page, after the panel has snapped, so the
 * close that "下滑" asks for has the last word.
 */
function DragToolBar() {
  const downY = useRef(0);
  const pressed = useRef(new Set<number>());
  useEffect(() => {
    const held = pressed.current;
    const onUp = (e: globalThis.PointerEvent) => {
      if (held.delete(e.pointerId) && e.clientY > downY.current) UserSession.instance.slideBus.send('下滑');
    };
    const onCancel = (e: globalThis.PointerEvent) => held.delete(e.pointerId);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel, true);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel, true);
      held.clear();
    };
  }, []);
  return (
    <div
      className="fp-drag"
      data-panel-handle=""
      onPointerDownCapture={(e) => {
        downY.current = e.clientY;
        pressed.current.add(e.pointerId);
      }}
    >
      <MapToolBar />
    </div>
  );
}

function DeleteButton({ onDeleted }: { onDeleted: () => void }) {
  const page = usePage();
  const [sending, setSending] = useState(false);
  // A tap while a delete is under way (its question open or its request out) does nothing.
  const flight = useSingleFlight();
  if (FieldStore.instance.selectFlag !== SelectFlag.claimed) return <div />;
  return (
    <button type="button" className="fp-delete" aria-busy={sending} onClick={() => flight.run(() => deleteSelectedField(page, onDeleted, setSending))}>
      {sending ? <DotLoading color="currentColor" /> : <img src={panelImages.delete} alt="" draggable={false} />}
      <span>删除田块</span>
    </button>
  );
}

export interface FieldPanelProps {
  /** Bumped by the map page whenever the panel should read the stores again. */
  revision?: number;
}

/**
 * The content of the sliding field panel: the tool bar, the warning and
 * basic-information cards, the growth and remote-sensing cards and, for the
 * user's own claimed field, "删除田块". Everything is read from the stores at
 * each draw; the panel redraws on "抽屉页面全刷新".
 */
export const FieldPanel = memo(function FieldPanel(_props: FieldPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const redrawIfMounted = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stop = AppGlobals.instance.eventBus.listenText((text) => {
      if (text === AppEvent.refreshFieldPanel) redrawIfMounted();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [redrawIfMounted]);

  return (
    <div className="fp" data-testid="field-panel" data-panel-scroll="">
      <div className="fp-blank" />
      <DragToolBar />
      <FieldWarningCard />
      <FieldBasicInfoCard />
      <CropGrowthPanel flag />
      <RemoteSensingHistoryPanel title="历史遥感数据" />
      <DeleteButton onDeleted={redrawIfMounted} />
      <div className="fp-blank" />
    </div>
  );
});
