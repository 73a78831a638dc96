/*
 * Draws synthetic pictures pixel by pixel and encodes them as JPEG. The result depends on nothing
 * but kind and variant, so each pair is drawn once and later calls get the same Buffer from the
 * cache; a caller that changed it would change the picture for everyone.
 */
import jpeg from 'jpeg-js';

const cache = new Map<string, Buffer>();

export type DemoPhotoKind = 'far' | 'near' | 'farm';

/** A small generated photo (JPEG): sky and rows of rice for "far", leaves for "near", a farmstead by its paddies for "farm". */
export function demoPhoto(kind: DemoPhotoKind, variant: number): Buffer {
  const key = `${kind}/${variant}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const width = 240;
  const height = 180;
  const data = Buffer.alloc(width * height * 4);
  const tint = variant * 9;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let r: number, g: number, b: number;
      if (kind === 'farm' && y < 70) {
        // The roof is a box that moves 30 pixels right per variant: variant 1 covers x from 71 to
        // 139.
        const roof = x > 40 + variant * 30 && x < 110 + variant * 30 && y > 40 - (x % 7 === 0 ? 1 : 0);
        [r, g, b] = roof ? [180, 60 + tint, 50] : [160 + y, 200, 240];
      } else if (kind === 'farm') {
        const dyke = (y - 70) % 22 < 3 || (x + variant * 11) % 80 < 3;
        [r, g, b] = dyke ? [150, 130, 90] : [80 + tint, 150 + ((x * 3) % 20), 70];
      } else if (kind === 'far' && y < 60) {
        [r, g, b] = [150 + y, 190 + y / 2, 235];
      } else if (kind === 'far') {
        // The middle term grows down the picture and changes sign at x = 120, so the stripes fan
        // out from the centre.
        const row = Math.sin((x + (y - 60) * (x - 120) * 0.02) * 0.35) > 0.3;
        [r, g, b] = row ? [70 + tint, 120 + y / 3, 40] : [100 + tint, 150 + y / 4, 60];
      } else {
        const leaf = Math.abs(Math.sin(x * 0.08 + y * 0.03 + variant)) > 0.6;
        [r, g, b] = leaf ? [60 + tint, 140, 50] : [110 + tint, 170, 80];
      }
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const out = jpeg.encode({ data, width, height }, 75).data;
  cache.set(key, out);
  return out;
}
