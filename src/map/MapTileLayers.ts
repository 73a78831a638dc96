import type { TileLayer, TileLayerOptions } from 'leaflet';
import { config } from '../config';
import { RetryingTileLayer } from './view/RetryingTileLayer';

/** Zoom limits of every map view of the app. */
export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 25;

/** The kind of base layer; only `satellite` is in use (both tile layers are always drawn). */
export enum TianMapType {
  vector = 0,
  satellite = 1,
}

/** "TianMapType." followed by the member's name. */
export function tianMapTypeText(type: TianMapType): string {
  return `TianMapType.${TianMapType[type]}`;
}

export interface TileLayerDefinition {
  readonly urlTemplate: string;
  readonly options: Readonly<TileLayerOptions>;
}

const SUBDOMAINS = ['0', '1', '2', '3', '4', '5', '6', '7'];

function wmtsUrl(path: string, layer: string): string {
  return (
    `${config.tileBaseUrl}/${path}/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
    `&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}` +
    `&tk=${encodeURIComponent(config.tileToken)}`
  );
}

let image: TileLayerDefinition | undefined;
let annotation: TileLayerDefinition | undefined;

/**
 * The two layers of the tile service. Their definitions are made at first use
 * and shared by every map view; each call returns a new Leaflet layer, since a
 * Leaflet layer belongs to one map. Failed tiles are asked for again.
 */
export const MapTileLayers = {
  /** Satellite imagery; above zoom 18 the zoom-18 tiles are enlarged. */
  get imageDefinition(): TileLayerDefinition {
    return (image ??= {
      urlTemplate: wmtsUrl('img_w', 'img'),
      options: {
        subdomains: SUBDOMAINS,
        tileSize: 256,
        minZoom: 0,
        maxZoom: MAP_MAX_ZOOM,
        maxNativeZoom: 18,
        keepBuffer: 4,
        className: 'map-tiles-image',
      },
    });
  },

  /** Place names over the imagery; from zoom 18.5 on it shows no tiles. */
  get annotationDefinition(): TileLayerDefinition {
    return (annotation ??= {
      urlTemplate: wmtsUrl('cia_w', 'cia'),
      options: {
        subdomains: SUBDOMAINS,
        tileSize: 256,
        minZoom: 0,
        maxZoom: 18,
        keepBuffer: 2,
        className: 'map-tiles-annotation',
      },
    });
  },

  imageLayer(): TileLayer {
    const def = MapTileLayers.imageDefinition;
    return new RetryingTileLayer(def.urlTemplate, { ...def.options });
  },

  annotationLayer(): TileLayer {
    const def = MapTileLayers.annotationDefinition;
    return new RetryingTileLayer(def.urlTemplate, { ...def.options });
  },
};
