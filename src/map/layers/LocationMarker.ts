import L, { type Map as LeafletMap, type Marker } from 'leaflet';
import type { GeoPoint } from '../../core/model/GeoPoint';
import type { LocationService } from '../location/LocationService';
import './layers.css';

const PANE = 'locationMarker';

/**
 * The current-position marker of a map view: 30 × 30, centred on the
 * position, a dot that shows where the user is from the first fix on, and
 * the heading arrow of the given location service over it once a compass
 * heading has arrived. Without a position it shows nothing. It stays above
 * the field layers and does not take taps.
 */
export class LocationMarker {
  private readonly marker: Marker;
  private readonly release: () => void;
  private position: GeoPoint | null;

  constructor(map: LeafletMap, service: LocationService, position: GeoPoint | null) {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = '650';
    const heading = service.buildHeadingMarker();
    this.release = heading.dispose;
    this.position = position;
    const body = document.createElement('div');
    body.className = 'location-marker';
    const dot = document.createElement('div');
    dot.className = 'location-dot';
    body.append(dot, heading.element);
    const at = position ?? { latitude: 0, longitude: 0 };
    this.marker = L.marker([at.latitude, at.longitude], {
      icon: L.divIcon({ html: body, className: 'location-marker-box', iconSize: [30, 30], iconAnchor: [15, 15] }),
      interactive: false,
      keyboard: false,
      pane: PANE,
    }).addTo(map);
    this.showOrHide();
  }

  /** The position to show (map frame), or null before the first fix. */
  setPosition(position: GeoPoint | null): void {
    const was = this.position;
    this.position = position;
    if (position && (!was || position.latitude !== was.latitude || position.longitude !== was.longitude)) {
      this.marker.setLatLng([position.latitude, position.longitude]);
    }
    if (!was !== !position) this.showOrHide();
  }

  dispose(): void {
    this.marker.remove();
    this.release();
  }

  private showOrHide(): void {
    this.marker.getElement()?.classList.toggle('location-marker-none', this.position === null);
  }
}
