import { memo, useCallback, useEffect, useReducer, useRef, type PointerEvent } from 'react';
import { SelectFlag } from '../../core/model/SelectFlag';
import { AppEvent, AppGlobals } from '../../core/state/AppGlobals';
import { FieldStore } from '../../core/state/FieldStore';
import { UserSession } from '../../core/state/UserSession';
import { CropGrowthPanel } from '../../insight/CropGrowthPanel';
import { RemoteSensingHistoryPanel } from '../../insight/RemoteSensingHistoryPanel';
import { usePage } from '../../ui/nav/PageContext';
import { MapToolBar } from '../toolbar/MapToolBar';
import { deleteSelectedField } from './deleteField';
import { FieldBasicInfoCard } from './FieldBasicInfoCard';
import { FieldWarningCard } from './FieldWarningCard';
import { panelImages } from './panelImages';
import './panel.css';

/**
 * The tool bar at the top of the open panel; a lift lower on the screen than
 * the last press asks the map to close the panel. The tools get their taps
 * as usual.
 */
function DragToolBar() {
  const downY = useRef(0);
  return (
    <div
      onPointerDownCapture={(e) => {
        downY.current = e.clientY;
      }}
      onPointerUpCapture={(e) => {
        if (e.clientY > downY.current) UserSession.instance.slideBus.send('下滑');
      }}
    >
      <MapToolBar />
    </div>
  );
}

function DeleteButton({ onDeleted }: { onDeleted: () => void }) {
  const page = usePage();
  if (FieldStore.instance.selectFlag !== SelectFlag.claimed) return <div />;
  return (
    <button type="button" className="fp-delete" onClick={() => void deleteSelectedField(page, onDeleted)}>
      <img src={panelImages.delete} alt="" draggable={false} />
      <span>删除田块</span>
    </button>
  );
}

/**
 * While the sliding panel is open, a drag inside the card list scrolls the
 * list as long as it has room in that direction; only then (at the top,
 * pulling down) does the drag move the panel itself.
 */
function useScrollGate() {
  const startY = useRef(0);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      startY.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const list = e.currentTarget;
      if (list.closest('[data-state]')?.getAttribute('data-state') !== 'open') return;
      const room = list.scrollHeight - list.clientHeight;
      if (room <= 0) return;
      const pullingDown = e.clientY > startY.current;
      if (pullingDown ? list.scrollTop > 0 : list.scrollTop < room) e.stopPropagation();
    },
  };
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
  const scrollGate = useScrollGate();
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
    <div className="fp" data-testid="field-panel" {...scrollGate}>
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
