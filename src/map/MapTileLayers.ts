// CONTRACT STUB — the map-view work replaces the bodies; names and types stay.
import type { TileLayer } from 'leaflet';

/**
 * The two tile layers of the tile service (satellite image and annotation).
 * Their definitions are made once and shared by the map page and the
 * field-outline page; each map view creates its own Leaflet layers from them.
 */
export const MapTileLayers = {
  imageLayer(): TileLayer {
    throw new Error('not built yet');
  },
  annotationLayer(): TileLayer {
    throw new Error('not built yet');
  },
};
