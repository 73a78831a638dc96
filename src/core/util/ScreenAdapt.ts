import { onScreenResize, screenSize, type ScreenSize } from '../../platform/screen';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Split-screen mode: a screen lower than this counts as this high. */
const MIN_HEIGHT = 700;

let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;

function factors() {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, t: Math.min(w, h) };
}

/**
 * Layouts are drawn for a 375×812 screen and scaled: widths by screen width /
 * 375, heights by max(screen height, 700) / 812, text and corner radii by the
 * smaller of the two. The factors are also published as the CSS variables
 * --sw, --sh and --st so style sheets can scale with calc().
 */
export const ScreenAdapt = {
  designWidth: DESIGN_WIDTH,
  designHeight: DESIGN_HEIGHT,

  init(size: ScreenSize = screenSize()): void {
    const empty = !size.width || !size.height;
    width = empty ? DESIGN_WIDTH : size.width;
    height = empty ? DESIGN_HEIGHT : size.height;
    if (typeof document !== 'undefined') {
      const { w, h, t } = factors();
      const style = document.documentElement.style;
      // Writing a variable, even with its own value, makes the whole page's style be worked out again.
      const set = (name: string, value: number) => {
        if (style.getPropertyValue(name) !== String(value)) style.setProperty(name, String(value));
      };
      set('--sw', w);
      set('--sh', h);
      set('--st', t);
    }
  },

  /** Once at start: takes the screen's size now and again at every resize (pages never measure while they draw). */
  follow(): () => void {
    ScreenAdapt.init();
    return onScreenResize(() => ScreenAdapt.init());
  },

  scaleWidth: (value: number) => value * factors().w,
  scaleHeight: (value: number) => value * factors().h,
  scaleText: (value: number) => value * factors().t,
  scaleRadius: (value: number) => value * factors().t,
};

/** Short forms for layouts. */
export const sw = ScreenAdapt.scaleWidth;
export const sh = ScreenAdapt.scaleHeight;
export const st = ScreenAdapt.scaleText;
export const sr = ScreenAdapt.scaleRadius;
