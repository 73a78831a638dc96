import L, { type Map as LeafletMap, type Marker } from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import type { LocationService } from '../location/LocationService';
import './layers.css';

const PANE = 'locationMarker';

/**
 * The current-position marker of a map view: 30 × 30, centred on the
 * position, showing the heading arrow of the given location service. It
 * stays above the field layers and does not take taps.
 */
export class LocationMarker {
  private readonly marker: Marker;
  private readonly release: () => void;
  private position: GeoPoint;

  constructor(map: LeafletMap, service: LocationService, position: GeoPoint) {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = '650';
    const heading = service.buildHeadingMarker();
    this.release = heading.dispose;
    this.position = position;
    this.marker = L.marker([position.latitude, position.longitude], {
      icon: L.divIcon({ html: heading.element, className: 'location-marker-box', iconSize: [30, 30], iconAnchor: [15, 15] }),
      interactive: false,
      keyboard: false,
      pane: PANE,
    }).addTo(map);
  }

  setPosition(position: GeoPoint): void {
    if (position.latitude === this.position.latitude && position.longitude === this.position.longitude) return;
    this.position = position;
    this.marker.setLatLng([position.latitude, position.longitude]);
  }

  dispose(): void {
    this.marker.remove();
    this.release();
  }
}
