import { useEffect, useRef } from 'react';
import zoomInIcon from '../../assets/images/map_large_icon.png';
import zoomOutIcon from '../../assets/images/map_small_icon.png';
import locateIcon from '../../assets/images/map_position_icon.png';
import layerIcon from '../../assets/images/map_is_me_icon.png';
import { AppGlobals } from '../core/state/AppGlobals';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { ColorUtil } from '../core/util/ColorUtil';
import { sw } from '../core/util/ScreenAdapt';
import { MapPageState } from './state/MapPageState';
import { MapTileLayers } from './MapTileLayers';
import { PanelHost, type PanelHostHandle } from './PanelHost';
import { FieldPanel } from './panel/FieldPanel';
import { MapToolBar } from './toolbar/MapToolBar';
import { MapTopBar } from './topbar/MapTopBar';
import { DEFAULT_ZOOM } from './view/MapCamera';
import { useLeafletMap } from './view/useLeafletMap';
import { usePageState } from '../ui/state/usePageState';
import './map.css';

export interface MapPageProps {
  /** Called with the page's state when the page shows, and with null when it is gone (tests, dev tools). */
  onState?: (page: MapPageState | null) => void;
}

const PANEL_MIN = 105;
const PANEL_MAX = 500;
const PARALLAX = 0.7;

/**
 * The map tab (first tab of the home frame), a new page state each time the
 * tab is shown: the map view with the tile layers and the field layers, the
 * controls on the right, the top bar and the sliding panel with the tool bar
 * and the field panel. Its `MapPageState` owns all of its state.
 */
export function MapPage(props: MapPageProps) {
  const page = usePageState(() => new MapPageState());
  const panelRef = useRef<PanelHostHandle | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const mapBoxRef = useRef<HTMLDivElement>(null);
  const { containerRef, map } = useLeafletMap(() => ({ center: LocationStore.instance.wgsPosition, zoom: DEFAULT_ZOOM }));
  const onState = useRef(props.onState);

  useEffect(() => {
    const report = onState.current;
    report?.(page);
    return () => report?.(null);
  }, [page]);

  useEffect(() => {
    if (!map) return;
    const image = MapTileLayers.imageLayer().addTo(map);
    const annotation = MapTileLayers.annotationLayer().addTo(map);
    const detach = page.attachMap(map);
    return () => {
      detach();
      image.remove();
      annotation.remove();
    };
  }, [map, page]);

  useEffect(() => {
    page.setPanel({
      open: (ms) => panelRef.current?.open(ms),
      close: (ms) => panelRef.current?.close(ms),
      hiddenEdges: () => {
        const el = pageRef.current;
        if (!el || !panelRef.current?.isOpen()) return null;
        // As the open panel leaves the map: lifted by the parallax, its top
        // under the top bar and its lower part under the panel.
        const box = el.getBoundingClientRect();
        const bar = el.querySelector('.mtb')?.getBoundingClientRect();
        const lift = sw(PANEL_MAX - PANEL_MIN) * PARALLAX;
        return { top: (bar ? bar.bottom - box.top : 0) + lift, bottom: sw(PANEL_MAX) - lift };
      },
    });
    return () => page.setPanel(null);
  }, [page]);

  const background = ColorUtil.toCss(AppGlobals.instance.pageBackground);
  const onSlide = (position: number) => {
    const box = mapBoxRef.current;
    if (box) box.style.transform = position > 0 ? `translateY(${-position * sw(PANEL_MAX - PANEL_MIN) * PARALLAX}px)` : '';
  };

  return (
    <div ref={pageRef} className="map-page" style={{ background }}>
      <div ref={mapBoxRef} className="map-view-box">
        <div ref={containerRef} className="map-view" data-testid="map-view" />
      </div>
      <div className="map-topbar-slot">
        <MapTopBar revision={page.version} />
      </div>
      <div className="map-controls">
        <div className="map-zoom-box">
          <button type="button" aria-label="放大" onClick={() => page.zoomBy(1)}>
            <img src={zoomInIcon} alt="" />
          </button>
          <div className="map-zoom-divider" />
          <button type="button" aria-label="缩小" onClick={() => page.zoomBy(-1)}>
            <img src={zoomOutIcon} alt="" />
          </button>
        </div>
        <button type="button" className="map-locate" aria-label="定位" onClick={() => page.locateMe()}>
          <img src={locateIcon} alt="" />
        </button>
        <div className="map-controls-gap" />
        <button
          type="button"
          className="map-layer-button"
          aria-label={`图层 ${page.layerLabel}`}
          onClick={() => page.cycleLayerMode()}
        >
          <img src={layerIcon} alt="" />
          <span className="map-layer-label" data-testid="layer-mode">
            {page.layerLabel}
          </span>
        </button>
      </div>
      <PanelHost
        handleRef={panelRef}
        minHeight={sw(PANEL_MIN)}
        maxHeight={sw(PANEL_MAX)}
        radius={sw(12)}
        background={background}
        onSlide={onSlide}
        onOpened={() => {
          page.workspace.refreshPanelData();
          UserSession.instance.growthBus.send('更新作物长势');
        }}
        onClosed={() => page.workspace.refreshPanelData()}
        collapsed={
          <div className="map-panel-strip">
            <div className="map-panel-grip" style={{ background }} />
            <MapToolBar />
          </div>
        }
      >
        <FieldPanel revision={page.panelRevision} />
      </PanelHost>
    </div>
  );
}
