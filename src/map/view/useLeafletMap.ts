import L, { type Map as LeafletMap, type MapOptions } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { GeoPoint } from '../../core/model/GeoPoint';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM } from '../MapTileLayers';

/**
 * The options every map view of the app shares: zoom 2 to 25 with free
 * (fractional) zoom, and only dragging, fling and pinch zoom (around the
 * view's centre, so a pinch never moves the map).
 */
export function baseMapOptions(): MapOptions {
  return {
    minZoom: MAP_MIN_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    zoomSnap: 0,
    zoomDelta: 1,
    dragging: true,
    inertia: true,
    touchZoom: 'center',
    scrollWheelZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
    zoomControl: false,
    attributionControl: false,
    bounceAtZoomLimits: false,
    worldCopyJump: false,
  };
}

export interface LeafletMapSetup {
  center: GeoPoint;
  zoom: number;
  options?: MapOptions;
}

export interface LeafletMapHandle {
  /** Put on the element that holds the map. */
  containerRef: RefObject<HTMLDivElement | null>;
  /** The map as state, for effects that add layers to it (null before the first effect). */
  map: LeafletMap | null;
}

/**
 * Creates one Leaflet map for the calling component when it mounts and
 * removes it when it unmounts. `setup` is read once: later renders never move
 * or re-create the map.
 */
export function useLeafletMap(setup: () => LeafletMapSetup): LeafletMapHandle {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const setupRef = useRef(setup);
  const [map, setMap] = useState<LeafletMap | null>(null);

  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const { center, zoom, options } = setupRef.current();
    const created = L.map(el, { ...baseMapOptions(), ...options });
    created.setView([center.latitude, center.longitude], zoom, { animate: false });
    setMap(created);
    // The container may get its size after the first layout (a tab shown later).
    // The centre stays exactly where it was (Leaflet's own panning would round it to pixels).
    let size = created.getSize();
    const onResize = () => {
      const next = L.point(el.clientWidth, el.clientHeight);
      if (next.equals(size)) return;
      size = next;
      const center = created.getCenter();
      const zoom = created.getZoom();
      created.invalidateSize({ pan: false });
      created.setView(center, zoom, { animate: false });
    };
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onResize) : null;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  return { containerRef, map };
}
