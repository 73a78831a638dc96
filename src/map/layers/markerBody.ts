import { ColorUtil } from '../../core/util/ColorUtil';
import { categoryOf, type Owner } from './fieldStyle';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "今天已拍照", "3天前已拍照", or "" when the field was never photographed. */
export function photoAgeText(lastImageTime: Date | undefined | null, now: Date): string {
  if (!lastImageTime || Number.isNaN(lastImageTime.getTime())) return '';
  // Whole 24-hour spans, cut towards zero: 25 hours give 1 and 23 hours give 0. A time a few hours
  // ahead of now gives -0, which also equals 0 and reads as today.
  const days = Math.trunc((now.getTime() - lastImageTime.getTime()) / DAY_MS);
  return days === 0 ? '今天已拍照' : `${days}天前已拍照`;
}

/** The texts under a field marker's icon. */
function markerTexts(name: string | undefined, owner: Owner, lastImageTime: Date | undefined | null, now: Date): string[] {
  if (owner === 1) return [name ?? '未命名田块', photoAgeText(lastImageTime, now)];
  if (owner === 2) return ['他人田块'];
  return ['可认领田块'];
}

type Glyph = 'selected' | 'claimable' | 'own' | 'others';

const GLYPHS: Record<Glyph, string> = {
  selected: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  claimable: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z',
  own: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  others: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
};

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * SVG nodes need the namespace; with plain createElement they would be unknown HTML elements and
 * draw nothing.
 */
function icon(glyph: Glyph, argb: number): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '30');
  svg.setAttribute('height', '30');
  svg.setAttribute('class', 'field-marker-icon');
  svg.setAttribute('data-glyph', glyph);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', GLYPHS[glyph]);
  path.setAttribute('fill', ColorUtil.toRgbAlpha(argb).rgb);
  svg.appendChild(path);
  return svg;
}

/**
 * The content of one field marker: the icon, then its texts. Names come from
 * the server and are set as text, never parsed as markup.
 */
export function buildMarkerBody(name: string | undefined, owner: Owner, selected: boolean, lastImageTime: Date | undefined | null, now: Date = new Date()): HTMLElement {
  const body = document.createElement('div');
  body.className = 'field-marker';
  const texts = markerTexts(name, owner, lastImageTime, now);
  // A tap target for a screen reader too, named by the field as the marker reads.
  body.setAttribute('role', 'button');
  body.setAttribute('aria-label', texts.filter((t) => t !== '').join('，'));
  const cat = categoryOf(owner);
  body.appendChild(icon(selected ? 'selected' : cat.glyph, cat.icon));
  for (const text of texts) {
    const line = document.createElement('div');
    line.className = 'field-marker-text';
    line.textContent = text;
    body.appendChild(line);
  }
  return body;
}

/** The same content as one key: equal keys draw the same marker. */
export function markerBodyKey(name: string | undefined, owner: Owner, selected: boolean, lastImageTime: Date | undefined | null, now: Date): string {
  const glyph = selected ? 'selected' : categoryOf(owner).glyph;
  // The owner is part of the key because the selected glyph hides the category while the icon
  // colour still follows it. The NUL separators keep neighbouring texts from running together.
  return `${owner}\u0000${glyph}\u0000${markerTexts(name, owner, lastImageTime, now).join('\u0000')}`;
}

/** "附近有12块田" for a cluster of twelve fields. */
export function clusterText(count: number): string {
  return `附近有${count}块田`;
}

export function buildClusterBody(count: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'field-cluster';
  box.setAttribute('role', 'button');
  box.textContent = clusterText(count);
  box.setAttribute('aria-label', box.textContent);
  return box;
}
