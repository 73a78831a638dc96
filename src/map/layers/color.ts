/** An ARGB colour as a CSS rgb() text and an opacity. */
export function argbToCss(argb: number): { rgb: string; alpha: number; rgba: string } {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * 1000) / 1000;
  return { rgb: `rgb(${r}, ${g}, ${b})`, alpha, rgba: `rgba(${r}, ${g}, ${b}, ${alpha})` };
}
