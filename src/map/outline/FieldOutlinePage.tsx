/*
 * Shows the outline page: the map, the measured area and one of two button panels, for tapping
 * points or walking the border. FieldOutlinePageState holds the points, the area and the mode;
 * buttons only call its methods. Its changes reach the screen by two paths, through usePageState
 * into this component's render and through a subscription into OutlineMapView, which draws on the
 * Leaflet map outside React. That second path exists only once the map has been created, and is
 * taken down with the effect that set it up.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import areaIcon from '../../../assets/images/map_area.png';
import finishIcon from '../../../assets/images/map_finish_icon.png';
import startIcon from '../../../assets/images/map_start_icon.png';
import { ConfirmDialogUtil, LockedDialogUtil } from '../../ui/dialog/DialogUtil';
import { NavUtil } from '../../ui/nav/NavUtil';
import { VibrationUtil } from '../../core/util/VibrationUtil';
import { LocationStore } from '../../core/state/LocationStore';
import { usePage, type PageHandle } from '../../ui/nav/PageContext';
import { usePageState } from '../../ui/state/usePageState';
import { LocationService } from '../location/LocationService';
import { useLeafletMap } from '../view/useLeafletMap';
import { FieldOutlinePageState, OUTLINE_ZOOM } from './FieldOutlinePageState';
import { OutlineMapView } from './OutlineMapView';
import { outlineObservers } from './outlineObservers';
import './outline.css';

const GREEN = '#00C27E';
const RED = '#F44336';
const ORANGE = '#FFAC31';
const BLUE = '#2196F3';

/**
 * With `bg` the colours go to the stylesheet as the custom properties --btn-bg and --btn-fg.
 * Without it the white class applies and `fg` has no effect. The cast is needed because
 * CSSProperties does not know custom property names.
 */
function PillButton({ label, bg, fg = 'var(--app-text-strong)', onPress }: { label: string; bg?: string; fg?: string; onPress: () => void }) {
  const style = bg ? ({ '--btn-bg': bg, '--btn-fg': fg } as CSSProperties) : undefined;
  return (
    <button type="button" className={bg ? 'outline-btn' : 'outline-btn outline-btn-white'} style={style} onClick={onPress}>
      {label}
    </button>
  );
}

function TapHint({ onOk }: { onOk: () => void }) {
  return (
    <div className="outline-hint">
      <div className="outline-hint-text">请在地图上面打至少三个点！</div>
      <button type="button" className="outline-hint-ok" onClick={onOk}>
        确定
      </button>
    </div>
  );
}

/** The tap mode's hint; neither the barrier nor the back key closes it. */
function showTapHint(page: PageHandle): void {
  // The dialog's own `close` becomes the button's handler, so pressing 确定 is what takes the hint
  // away.
  LockedDialogUtil.show(page, (close) => <TapHint onOk={close} />);
}

/**
 * Draws and measures a field's outline on the satellite map, by tapping the
 * vertices or by walking the border (one vertex per location fix). A finish
 * with three points or more writes the outline into the field cache's draft
 * and closes the page.
 */
export function FieldOutlinePage() {
  const page = usePage();
  // Never started: it only lends its heading marker to the location marker.
  const [locationService] = useState(() => new LocationService());
  // The starting centre is wgsPosition and not the raw latitude and longitude, because a device
  // fix is stored in GCJ-02 and would sit beside its true place on a WGS-84 map.
  const { containerRef, map } = useLeafletMap(() => ({ center: LocationStore.instance.wgsPosition, zoom: OUTLINE_ZOOM }));
  const state = usePageState(
    () =>
      new FieldOutlinePageState({
        // Any result other than 'ok' counts as a no, including a dialog closed without an answer.
        confirmClear: async (title) => (await ConfirmDialogUtil.show(page, '清空', title)) === 'ok',
        close: () => NavUtil.popCurrentPage(page),
      }),
  );

  // Does nothing while there is no map yet and runs again when `map` arrives. From then on the
  // state can move the camera and each of its notifications redraws the outline.
  useEffect(() => {
    if (!map) return;
    const view = new OutlineMapView(map, state, locationService);
    const detachCamera = state.attachCamera((target, zoom) => view.moveCamera(target, zoom));
    const stopDrawing = state.subscribe(() => view.update());
    const release = outlineObservers.lend?.(state);
    // Undoes the setup in reverse order. The view goes last, so neither a state change nor a
    // camera request can reach it after its disposal.
    return () => {
      release?.();
      stopDrawing();
      detachCamera();
      view.dispose();
    };
  }, [map, state, locationService]);

  // Wraps an action so that the press vibrates first. It returns a handler and runs nothing during
  // render. The two mode buttons are passed without it and give no vibration.
  const tap = (action: () => void) => () => {
    VibrationUtil.tap();
    action();
  };

  // The walking banner follows `walking` and the button panel follows `walkPanelShown`, two
  // separate values of the state. Both panels share undo and clear, but they finish through
  // different methods, `finishFromWalkPanel` and `finish`. `void` drops the promise of
  // clearPoints, since a click handler has no use for it. The area is shown with two decimals, so
  // 1234.5 reads 1234.50.
  return (
    <div className="outline-page">
      <header className="outline-appbar">
        <button type="button" className="outline-back" aria-label="返回" onClick={() => NavUtil.popCurrentPage(page)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="outline-title" style={{ margin: 0 }}>
          田块轮廓
        </h1>
      </header>
      <div className="outline-body">
        <div ref={containerRef} className="outline-map" data-testid="outline-map" />
        {state.walking && <div className="outline-walking">行走绘制中</div>}
        <div className="outline-panel">
          <div className="outline-area-row">
            <img src={areaIcon} alt="" />
            <span className="outline-area-name">测绘面积</span>
            <span className="outline-area-value" data-testid="outline-area">
              {state.area.toFixed(2)}
            </span>
            <span className="outline-area-unit">m²</span>
          </div>
          <div className="outline-divider" />
          {state.walkPanelShown ? (
            <div className="outline-walk-row">
              <PillButton label="撤回上点" onPress={tap(() => state.undoPoint())} />
              <button
                type="button"
                className="outline-icon-btn"
                aria-label={state.walking ? '结束行走' : '开始行走'}
                onClick={tap(() => state.toggleWalking())}
              >
                <img src={startIcon} alt="" />
              </button>
              <button type="button" className="outline-icon-btn" aria-label="完成绘制" onClick={tap(() => state.finishFromWalkPanel())}>
                <img src={finishIcon} alt="" />
              </button>
              <PillButton label="清空所有" onPress={tap(() => void state.clearPoints())} />
            </div>
          ) : (
            <div className="outline-tap-rows">
              <div className="outline-tap-row">
                <PillButton
                  label="打点模式"
                  bg={GREEN}
                  onPress={() => {
                    // Opening the hint does not block: the mode call below runs at once, while the
                    // hint is still on screen.
                    showTapHint(page);
                    state.showWalkPanel(false);
                  }}
                />
                <PillButton label="清空所有" onPress={tap(() => void state.clearPoints())} />
                <PillButton label="绘制完成" bg={RED} fg="var(--app-on-accent)" onPress={tap(() => state.finish())} />
                <PillButton label="走田模式" bg={ORANGE} onPress={() => state.showWalkPanel(true)} />
              </div>
              <div className="outline-tap-row">
                <PillButton label="撤回上一点" bg={BLUE} onPress={tap(() => state.undoPoint())} />
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
