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
} from '../layers/SelectableMarkerLayer';
import { LocationMarker } from '../layers/LocationMarker';
import type { LocationService } from '../location/LocationService';
import { MapCamera } from '../view/MapCamera';
import type { FieldOutlinePageState } from './FieldOutlinePageState';

const VERTEX_SIZE = 20;
const VERTEX_ANCHOR = SelectableMarkerAnchor.fromSize(VERTEX_SIZE, VERTEX_SIZE);
const CAMERA_MS = 800;
/** The location marker's pane: below the outline, unlike on the map tab. */
const LOCATION_PANE = 'locationMarker';

/** The view of vertex `key`: a white circle with the number key + 1. */
function vertexView(key: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'outline-vertex';
  el.textContent = String(Number(key) + 1);
  return el;
}

function vertexMarkers(points: readonly GeoPoint[]): SelectableMarker[] {
  const markers: SelectableMarker[] = new Array(points.length);
  for (let i = 0; i < points.length; i++) {
    markers[i] = { point: points[i], builder: vertexView, key: String(i), width: VERTEX_SIZE, height: VERTEX_SIZE, anchor: VERTEX_ANCHOR };
  }
  return markers;
}

/** The area label: square metres / 666 with two decimals, then 亩. */
function areaLabelText(area: number): string {
  return `${(area / 666).toFixed(2)}亩`;
}

const toLatLng = (p: GeoPoint): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * The outline page's layers on a map made by the shared map hook: the tile
 * layers, the current-location marker, the outline polygon, the numbered
 * vertices and the area label, bottom to top. Leaflet objects are made once
 * and updated from the state.
 */
export class OutlineMapView {
  readonly vertexLayer: SelectableMarkerLayer;
  readonly camera: MapCamera;
  private readonly polygon: L.Polygon;
  private readonly locationMarker: LocationMarker;
  private readonly areaLabel: L.Marker;
  private readonly areaText: HTMLElement;
  private drawnVersion = -1;

  constructor(
    readonly map: L.Map,
    private readonly state: FieldOutlinePageState,
    service: LocationService,
    private readonly location: LocationStore = LocationStore.instance,
  ) {
    (map.getPane(LOCATION_PANE) ?? map.createPane(LOCATION_PANE)).style.zIndex = '390';
    map.createPane('outlineVertices').style.zIndex = '610';
    map.createPane('outlineArea').style.zIndex = '620';

    MapTileLayers.imageLayer().addTo(map);
    MapTileLayers.annotationLayer().addTo(map);

    this.locationMarker = new LocationMarker(map, service, location.fixPosition);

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

    map.on('click', this.onClick);
    // Only the user's own gestures end following; camera moves of the page do not.
    this.camera = new MapCamera(map, {
      onCameraChange: (byGesture) => {
        if (byGesture) state.onUserGesture();
      },
    });

    this.update();
  }

  private readonly onClick = (e: L.LeafletMouseEvent) => {
    const p = this.map.wrapLatLng(e.latlng);
    this.state.onMapTap({ latitude: p.lat, longitude: p.lng });
  };

  /** Redraws the layers from the state and the current position. */
  update(): void {
    this.locationMarker.setPosition(this.location.fixPosition);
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
    this.camera.moveCamera(target, { zoom, duration: CAMERA_MS, refresh: false, stopFollowing: false });
  }

  /** Stops the camera and the compass; the map itself goes with the map hook. */
  dispose(): void {
    this.camera.dispose();
    this.map.off('click', this.onClick);
    this.locationMarker.dispose();
  }
}
