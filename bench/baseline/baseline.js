// The baseline of the map benchmarks: what plain Leaflet 1.9 with
// leaflet.markercluster does with the same fields, written the way their
// documentation shows. Polygons on one canvas, one marker per field with the
// same content as the app's, clustered by the plug-in with the app's radius
// and its last clustered level. A reply is diffed by uuid: markers and
// polygons of fields that stay are kept, the others removed or added in one
// batch. A reply over 500 fields keeps the 500 nearest to the query point.
/* global window, document, L */
(function () {
  const GLYPHS = {
    selected: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
    claimable: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z',
    own: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
    others: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  };
  const STYLE = {
    0: { fillColor: 'rgb(24, 235, 48)', fillOpacity: 0.478, color: 'rgb(230, 151, 14)', opacity: 0.863, glyph: 'claimable', icon: '#fff' },
    1: { fillColor: 'rgb(0, 174, 255)', fillOpacity: 0.8, color: 'rgb(33, 150, 243)', opacity: 1, glyph: 'own', icon: '#fff' },
    2: { fillColor: 'rgb(211, 76, 34)', fillOpacity: 0.522, color: 'rgb(242, 76, 6)', opacity: 0.863, glyph: 'others', icon: 'rgb(255, 82, 82)' },
  };
  const DAY = 86400000;
  const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

  function texts(f, now) {
    if (f.owner === 1) {
      let age = '';
      if (f.lastImageTime) {
        const d = Math.trunc((now - new Date(f.lastImageTime.replace(' ', 'T')).getTime()) / DAY);
        age = d === 0 ? '今天已拍照' : `${d}天前已拍照`;
      }
      return [f.name ?? '未命名田块', age];
    }
    return [f.owner === 2 ? '他人田块' : '可认领田块'];
  }

  function markerHtml(f, now) {
    const s = STYLE[f.owner] ?? STYLE[0];
    const lines = texts(f, now).map((t) => `<div class="field-marker-text">${esc(t)}</div>`).join('');
    return `<div class="field-marker" data-uuid="${esc(f.uuid)}"><svg viewBox="0 0 24 24" width="30" height="30" class="field-marker-icon"><path d="${GLYPHS[s.glyph]}" fill="${s.icon}"/></svg>${lines}</div>`;
  }

  let map;
  let renderer;
  let clusters;
  const held = new Map();

  function init(center, zoom, size) {
    const el = document.getElementById('map');
    el.style.width = `${size.width}px`;
    el.style.height = `${size.height}px`;
    map = L.map(el, { zoomSnap: 0, minZoom: 2, maxZoom: 25, zoomControl: false, attributionControl: false, preferCanvas: true });
    map.setView([center.latitude, center.longitude], zoom, { animate: false });
    for (const layer of ['img', 'cia']) L.tileLayer(`/tiles/t{s}/${layer}_w/wmts?z={z}&x={x}&y={y}`, { subdomains: '01234567', maxNativeZoom: 18, maxZoom: 25 }).addTo(map);
    // the reach of the app's polygon canvas beyond the view (same canvas area on both sides)
    renderer = L.canvas({ padding: 0.35 });
    clusters = L.markerClusterGroup({
      maxClusterRadius: 120,
      disableClusteringAtZoom: 19,
      showCoverageOnHover: false,
      iconCreateFunction: (c) =>
        L.divIcon({ html: `<div class="field-cluster">附近有${c.getChildCount()}块田</div>`, className: 'field-cluster-box', iconSize: [100, 30] }),
    });
    map.addLayer(clusters);
  }

  /** Shows exactly these fields: new ones are added, gone ones removed, the rest kept. */
  function show(fields) {
    const now = Date.now();
    const wanted = new Set();
    const added = [];
    for (const f of fields) {
      wanted.add(f.uuid);
      if (held.has(f.uuid)) continue;
      const s = STYLE[f.owner] ?? STYLE[0];
      const polygon = L.polygon(f.outline, { renderer, fillColor: s.fillColor, fillOpacity: s.fillOpacity, color: s.color, opacity: s.opacity, weight: 3, interactive: false }).addTo(map);
      const marker = L.marker(f.centroid, { icon: L.divIcon({ html: markerHtml(f, now), className: 'field-marker-box', iconSize: [120, 120] }) });
      held.set(f.uuid, { polygon, marker });
      added.push(marker);
    }
    const removed = [];
    for (const [uuid, h] of held) {
      if (wanted.has(uuid)) continue;
      h.polygon.remove();
      removed.push(h.marker);
      held.delete(uuid);
    }
    if (removed.length) clusters.removeLayers(removed);
    if (added.length) clusters.addLayers(added);
  }

  /** The fields of a nearby reply's text; over `limit`, the nearest to the query point. */
  function fieldsOf(text, latitude, longitude, userUuid, limit = 500) {
    let data = JSON.parse(text).data;
    if (data.length > limit) {
      const d = (f) => (f.centroidLat - latitude) ** 2 + ((f.centroidLon - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2;
      data = data
        .map((f) => [d(f), f])
        .sort((a, b) => a[0] - b[0])
        .slice(0, limit)
        .map((e) => e[1]);
    }
    return data.map((f) => ({
      uuid: f.uuid,
      owner: f.userUuid == null || f.state === 0 ? 0 : f.userUuid === userUuid ? 1 : 2,
      name: f.name,
      lastImageTime: f.lastImageTime,
      outline: f.geometryList.map((p) => [p.latitude, p.longitude]),
      centroid: [f.centroidLat, f.centroidLon],
    }));
  }

  const utf8 = new TextDecoder();

  /** A nearby reply as it arrives, from its bytes to the layers. */
  function reply(bytes, latitude, longitude, userUuid) {
    show(fieldsOf(utf8.decode(bytes), latitude, longitude, userUuid));
  }

  window.__base = {
    init,
    show,
    fieldsOf,
    reply,
    setView: (center, zoom) => map.setView([center.latitude, center.longitude], zoom, { animate: false }),
    markers: () => document.querySelectorAll('.field-marker, .field-cluster').length,
  };
})();
