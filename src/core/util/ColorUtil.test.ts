/*
 * Checks reading hexadecimal colour text into ARGB numbers and writing those numbers back as CSS
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './ColorUtil';

describe('ColorUtil.fromHex', () => {
  // Six digits gain an opaque ff in front, while "abc" gains nothing and stays 0x00000abc, fully
  // transparent.
  it.each([
    ['5C8987', 0xff5c8987],
    ['#5C8987', 0xff5c8987],
    ['f5f5f5', 0xfff5f5f5],
    ['80FF0000', 0x80ff0000],
    ['abc', 0x00000abc],
  ])('%s', (text, value) => expect(ColorUtil.fromHex(text)).toBe(value));

  it.each(['', 'zz12', '#'])('rejects "%s"', (text) => expect(() => ColorUtil.fromHex(text)).toThrow());

  it('writes CSS colours, whole or with the opacity apart', () => {
    expect(ColorUtil.toCss(0xff5c8987)).toBe('rgb(92, 137, 135)');
    expect(ColorUtil.toCss(0x66000000)).toBe('rgba(0, 0, 0, 0.4)');
    // Alpha 0x7a is 122, and 122 / 255 rounds to 0.478.
    expect(ColorUtil.toCss(0x7a18eb30)).toBe('rgba(24, 235, 48, 0.478)');
    expect(ColorUtil.toRgbAlpha(0x7a18eb30)).toEqual({ rgb: 'rgb(24, 235, 48)', alpha: 0.478 });
    expect(ColorUtil.toRgbAlpha(0x00ffffff)).toEqual({ rgb: 'rgb(255, 255, 255)', alpha: 0 });
  });
});
