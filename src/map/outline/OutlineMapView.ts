import L from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { LocationStore } from '../../core/state/LocationStore';
import { MapTileLayers } from '../MapTileLayers';
import {
  SelectableMarkerAnchor,
  SelectableMarkerLayerPlugin,
  selectableMarkerLayerOptions,
  type SelectableMarker,
  type SelectableMarkerLayer,
} from '../VertexMarkerLayer';
import { CameraAnimation } from './CameraAnimation';
import type { FieldOutlinePageState } from './FieldOutlinePageState';

const VERTEX_SIZE = 20;
const VERTEX_ANCHOR = SelectableMarkerAnchor.fromSize(VERTEX_SIZE, VERTEX_SIZE);
const CAMERA_MS = 800;

/** The view of vertex `key`: a white circle with the number key + 1. */
export function vertexView(key: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'outline-vertex';
  el.textContent = String(Number(key) + 1);
  return el;
}

export function vertexMarkers(points: readonly GeoPoint[]): SelectableMarker[] {
  const markers: SelectableMarker[] = new Array(points.length);
  for (let i = 0; i < points.length; i++) {
    markers[i] = { point: points[i], builder: vertexView, key: String(i), width: VERTEX_SIZE, height: VERTEX_SIZE, anchor: VERTEX_ANCHOR };
  }
  return markers;
}

/** The area label: square metres / 666 with two decimals, then 亩. */
export function areaLabelText(area: number): string {
  return `${(area / 666).toFixed(2)}亩`;
}

const toLatLng = (p: GeoPoint): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The outline page's map: the shared tile layers, the current-location
 * marker, the outline polygon, the numbered vertices and the area label,
 * bottom to top. Leaflet objects are made once and updated from the state.
 */
export class OutlineMapView {
  readonly map: L.Map;
  readonly vertexLayer: SelectableMarkerLayer;
  private readonly polygon: L.Polygon;
  private readonly locationMarker: L.Marker;
  private readonly areaLabel: L.Marker;
  private readonly areaText: HTMLElement;
  private readonly camera: CameraAnimation;
  private drawnVersion = -1;

  constructor(
    container: HTMLElement,
    private readonly state: FieldOutlinePageState,
    private readonly location: LocationStore = LocationStore.instance,
    headingView?: HTMLElement,
  ) {
    const map = L.map(container, {
      center: toLatLng(location.wgsPosition),
      zoom: state.zoom,
      minZoom: 2,
      maxZoom: 25,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      dragging: true,
      inertia: true,
      touchZoom: true,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      bounceAtZoomLimits: false,
    });
    this.map = map;
    map.createPane('outlineLocation').style.zIndex = '390';
    map.createPane('outlineVertices').style.zIndex = '610';
    map.createPane('outlineArea').style.zIndex = '620';

    // TEMP until the shared tile layers land
    try {
      MapTileLayers.imageLayer().addTo(map);
      MapTileLayers.annotationLayer().addTo(map);
    } catch {
      /* not there yet */
    }

    const heading = document.createElement('div');
    heading.className = 'outline-location';
    if (headingView) heading.appendChild(headingView);
    this.locationMarker = L.marker(toLatLng(location.wgsPosition), {
      pane: 'outlineLocation',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'outline-location-icon', html: heading, iconSize: [30, 30], iconAnchor: [15, 15] }),
    }).addTo(map);

    this.polygon = L.polygon([], {
      color: '#FFC107',
      weight: 5,
      opacity: 1,
      fill: true,
      fillOpacity: 0,
      interactive: false,
    }).addTo(map);

    this.vertexLayer = SelectableMarkerLayerPlugin.createLayer(selectableMarkerLayerOptions([]), { pane: 'outlineVertices' });
    this.vertexLayer.addTo(map);

    this.areaText = document.createElement('div');
    this.areaText.className = 'outline-area-label';
    this.areaLabel = L.marker([0, 0], {
      pane: 'outlineArea',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'outline-area-icon', html: this.areaText, iconSize: [70, 20], iconAnchor: [35, 10] }),
    });

    map.on('click', (e: L.LeafletMouseEvent) => {
      const p = map.wrapLatLng(e.latlng);
      state.onMapTap({ latitude: p.lat, longitude: p.lng });
    });
    // Only the user's own gestures end following; controller moves do not.
    map.on('dragstart', () => state.onUserGesture());
    map.on('zoom', (e: L.LeafletEvent & { pinch?: boolean }) => {
      if (e.pinch) state.onUserGesture();
    });

    this.camera = new CameraAnimation({
      read: () => {
        const c = map.getCenter();
        return { center: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
      },
      move: (center, zoom) => map.setView([center.latitude, center.longitude], zoom, { animate: false }),
    });

    this.update();
  }

  /** Redraws the layers from the state and the current position. */
  update(): void {
    this.locationMarker.setLatLng(toLatLng(this.location.wgsPosition));
    if (this.drawnVersion === this.state.version) return;
    this.drawnVersion = this.state.version;
    const points = this.state.points;
    this.polygon.setLatLngs(points.map(toLatLng));
    this.vertexLayer.setOptions(selectableMarkerLayerOptions(vertexMarkers(points)));
    const centroid = this.state.centroid;
    if (centroid) {
      this.areaText.textContent = areaLabelText(this.state.area);
      this.areaLabel.setLatLng(toLatLng(centroid));
      if (!this.map.hasLayer(this.areaLabel)) this.areaLabel.addTo(this.map);
    } else if (this.map.hasLayer(this.areaLabel)) {
      this.areaLabel.remove();
    }
  }

  moveCamera(target: GeoPoint, zoom: number): void {
    this.camera.moveTo(target, zoom, CAMERA_MS);
  }

  /** The container was hidden or resized. */
  refreshSize(): void {
    this.map.invalidateSize({ pan: false });
  }

  dispose(): void {
    this.camera.dispose();
    this.map.off();
    this.map.remove();
  }
}
