/*
 * Checks the scale factors for several screen sizes, both through the scaling methods and through
 * the published --st variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenAdapt } from './ScreenAdapt';

describe('ScreenAdapt', () => {
  // The size is module state and the factors stay on the document element, so each case puts the
  // design size back.
  afterEach(() => ScreenAdapt.init({ width: 375, height: 812 }));

  // A height of 600 counts as 700, giving 700 / 812, about 0.862, which text takes as the smaller
  // factor.
  it.each([
    // width, height, width factor, height factor, text/radius factor
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [375, 600, 1, 700 / 812, 700 / 812],
    [400, 812, 400 / 375, 1, 1],
    [0, 0, 1, 1, 1],
  ])('%i×%i', (width, height, w, h, t) => {
    ScreenAdapt.init({ width, height });
    expect(ScreenAdapt.scaleWidth(10)).toBeCloseTo(10 * w, 10);
    expect(ScreenAdapt.scaleHeight(10)).toBeCloseTo(10 * h, 10);
    expect(ScreenAdapt.scaleText(10)).toBeCloseTo(10 * t, 10);
    expect(ScreenAdapt.scaleRadius(10)).toBeCloseTo(10 * t, 10);
    expect(Number(document.documentElement.style.getPropertyValue('--st'))).toBeCloseTo(t, 10);
  });
});
