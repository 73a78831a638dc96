import { ColorUtil } from '../../core/util/ColorUtil';

/** Who a field belongs to: 0 nobody (claimable), 1 the signed-in user, 2 someone else. */
export type Owner = number;

interface Category {
  fill: number;
  border: number;
  icon: number;
  glyph: 'claimable' | 'own' | 'others';
}

const CATEGORIES: Record<0 | 1 | 2, Category> = {
  0: { fill: 0x7a18eb30, border: 0xdce6970e, icon: 0xffffffff, glyph: 'claimable' },
  1: { fill: 0xcc00aeff, border: 0xff2196f3, icon: 0xffffffff, glyph: 'own' },
  2: { fill: 0x85d34c22, border: 0xdcf24c06, icon: 0xffff5252, glyph: 'others' },
};

export const SELECTED_FILL = 0xffffc107;
export const BORDER_WIDTH = 3;

/** An owner outside 0..2 is drawn as a claimable field. */
export function categoryOf(owner: Owner): Category {
  return CATEGORIES[owner === 1 || owner === 2 ? owner : 0];
}

export interface PolygonStyle {
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;
}

/** The polygon's fill and border: the owner's colours, the fill amber when selected. */
export function polygonColors(owner: Owner, selected: boolean): { fill: number; border: number } {
  const c = categoryOf(owner);
  return { fill: selected ? SELECTED_FILL : c.fill, border: c.border };
}

const styles = new Map<string, PolygonStyle>();

/** The polygon's style; one shared object per category and selection. */
export function polygonStyle(owner: Owner, selected: boolean): PolygonStyle {
  const key = `${categoryOf(owner).glyph}|${selected}`;
  let style = styles.get(key);
  if (!style) {
    const { fill, border } = polygonColors(owner, selected);
    const f = ColorUtil.toRgbAlpha(fill);
    const b = ColorUtil.toRgbAlpha(border);
    style = Object.freeze({ fillColor: f.rgb, fillOpacity: f.alpha, color: b.rgb, opacity: b.alpha, weight: BORDER_WIDTH });
    styles.set(key, style);
  }
  return style;
}
