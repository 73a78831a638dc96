/** Colours are 32-bit ARGB values, alpha in the top byte. */
export type Color = number;

export const ColorUtil = {
  /**
   * A colour from hexadecimal text: six hex digits (or "#" and six) become
   * opaque; eight keep their alpha; other lengths are read as they are.
   */
  fromHex(text: string): Color {
    let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
    return Number(BigInt.asUintN(32, BigInt(`0x${hex}`)));
  },

  /** CSS text of an ARGB colour. */
  toCss(color: Color): string {
    const { rgb, alpha } = ColorUtil.toRgbAlpha(color);
    return alpha === 1 ? rgb : `rgba(${rgb.slice(4, -1)}, ${alpha})`;
  },

  /**
   * The colour apart from its opacity, as CSS rgb() text, and the opacity
   * (0 to 1, three decimals): map paths take colour and opacity apart.
   */
  toRgbAlpha(color: Color): { rgb: string; alpha: number } {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return { rgb: `rgb(${r}, ${g}, ${b})`, alpha: +(a / 255).toFixed(3) };
  },
};
