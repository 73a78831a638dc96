/*
 * Paints 256×256 map tiles in memory and returns them as PNG buffers. A request goes to the cache
 * first; on a miss one of two painters fills a raw RGBA buffer, which is then encoded and stored.
 * Ground tiles take their colours from an integer hash of cell coordinates, while label tiles pick
 * place names by a text hash on a transparent ground. The rectangle and text helpers end in one
 * clipped pixel write that replaces colour and alpha together, so later drawing covers earlier
 * drawing without blending.
 */
import { PNG } from 'pngjs';
import { hashText } from './prng';

/** 3×5 glyphs, rows top to bottom, "#" set. */
const GLYPHS: Record<string, string> = {
  '0': '###|#.#|#.#|#.#|###', '1': '.#.|##.|.#.|.#.|###', '2': '###|..#|###|#..|###', '3': '###|..#|###|..#|###',
  '4': '#.#|#.#|###|..#|..#', '5': '###|#..|###|..#|###', '6': '###|#..|###|#.#|###', '7': '###|..#|.#.|.#.|.#.',
  '8': '###|#.#|###|#.#|###', '9': '###|#.#|###|..#|###', '/': '..#|..#|.#.|#..|#..', '-': '...|...|###|...|...',
  A: '.#.|#.#|###|#.#|#.#', B: '##.|#.#|##.|#.#|##.', C: '###|#..|#..|#..|###', D: '##.|#.#|#.#|#.#|##.',
  E: '###|#..|##.|#..|###', F: '###|#..|##.|#..|#..', G: '###|#..|#.#|#.#|###', H: '#.#|#.#|###|#.#|#.#',
  I: '###|.#.|.#.|.#.|###', J: '..#|..#|..#|#.#|###', K: '#.#|#.#|##.|#.#|#.#', L: '#..|#..|#..|#..|###',
  M: '#.#|###|###|#.#|#.#', N: '##.|#.#|#.#|#.#|#.#', O: '###|#.#|#.#|#.#|###', P: '###|#.#|###|#..|#..',
  Q: '###|#.#|#.#|###|..#', R: '##.|#.#|##.|#.#|#.#', S: '###|#..|###|..#|###', T: '###|.#.|.#.|.#.|.#.',
  U: '#.#|#.#|#.#|#.#|###', V: '#.#|#.#|#.#|#.#|.#.', W: '#.#|#.#|###|###|#.#', X: '#.#|#.#|.#.|#.#|#.#',
  Y: '#.#|#.#|.#.|.#.|.#.', Z: '###|..#|.#.|#..|###', ' ': '...|...|...|...|...',
};

type Rgba = [number, number, number, number];

/**
 * Clips silently, so callers may draw over the tile edge. Without the check, x = 256 would land on
 * the first pixel of the next row.
 */
function setPixel(data: Buffer, x: number, y: number, [r, g, b, a]: Rgba) {
  if (x < 0 || y < 0 || x >= 256 || y >= 256) return;
  const i = (y * 256 + x) * 4;
  data[i] = r;
  data[i + 1] = g;
  data[i + 2] = b;
  data[i + 3] = a;
}

function fillRect(data: Buffer, x0: number, y0: number, w: number, h: number, c: Rgba) {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) setPixel(data, x, y, c);
}

/** Text width in pixels at the given scale. */
const textWidth = (text: string, scale: number) => text.length * 4 * scale - scale;

/**
 * Steps four columns a character, three for the glyph and one for the gap, so at scale 2 each
 * takes 8 pixels. A character without a glyph leaves a blank of the same width.
 */
function drawText(data: Buffer, text: string, x0: number, y0: number, scale: number, c: Rgba) {
  let x = x0;
  for (const ch of text.toUpperCase()) {
    const rows = (GLYPHS[ch] ?? GLYPHS[' ']).split('|');
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 3; rx++) if (row[rx] === '#') fillRect(data, x + rx * scale, y0 + ry * scale, scale, scale, c);
    });
    x += 4 * scale;
  }
}

const PADDY: Rgba[] = [
  [74, 112, 52, 255],
  [88, 126, 60, 255],
  [64, 100, 46, 255],
  [104, 134, 66, 255],
  [120, 140, 74, 255],
];
const WATER: Rgba = [52, 84, 104, 255];
const BARE: Rgba = [132, 118, 88, 255];
const VILLAGE: Rgba = [140, 138, 130, 255];
const DIKE: Rgba = [156, 148, 112, 255];

/** Metres per pixel at zoom 0 near latitude 30.5°. */
const M_PER_PX_Z0 = 156543.03 * Math.cos((30.5 * Math.PI) / 180);

/** An integer hash of a cell (cheap enough to run per pixel). */
function cellHash(cx: number, cy: number): number {
  let h = Math.imul(cx | 0, 0x27d4eb2d) ^ Math.imul(cy | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  // The unsigned shift keeps the result at 0 or above, which the remainders and the palette index
  // in cellColour rely on.
  return (h ^ (h >>> 13)) >>> 0;
}

function cellColour(cx: number, cy: number): Rgba {
  const h = cellHash(cx, cy);
  // Of 20 kinds, 0–1 are water, 2–3 bare, 4 village and the other 15 paddy. The paddy shade comes
  // from higher bits of the same hash.
  const kind = h % 20;
  if (kind < 2) return WATER;
  if (kind < 4) return BARE;
  if (kind < 5) return VILLAGE;
  return PADDY[(h >>> 8) % PADDY.length];
}

function imageTile(z: number, x: number, y: number): Buffer {
  const data = Buffer.alloc(256 * 256 * 4);
  // A cell is 70 m wide but at least 3 pixels. At zoom 17 a pixel is about 1.03 m, giving 68
  // pixels; at zoom 10 it is about 132 m, so the minimum applies. Dikes need 8 pixels, reached
  // from zoom 14.
  const cell = Math.max(3, 70 / (M_PER_PX_Z0 / 2 ** z));
  const channelEvery = 7;
  for (let py = 0; py < 256; py++) {
    // Cells are counted in pixels of the whole map, not of the tile, so fields continue unbroken
    // across tile borders.
    const wy = y * 256 + py;
    const cy = Math.floor(wy / cell);
    const fy = wy / cell - cy;
    for (let px = 0; px < 256; px++) {
      const wx = x * 256 + px;
      const cx = Math.floor(wx / cell);
      const fx = wx / cell - cx;
      let c: Rgba;
      if (cx % channelEvery === 0 && fx < 0.25) c = WATER;
      else if (cell >= 8 && (fx * cell < 1.2 || fy * cell < 1.2)) c = DIKE;
      else c = cellColour(cx, cy);
      const i = (py * 256 + px) * 4;
      // rows of rice plants: a faint stripe every few pixels across the paddy
      const shade = c === WATER || c === DIKE || (px + cy) % 4 !== 0 ? 0 : -6;
      // Water and dikes escape the shade because c is compared by reference, so cellColour must
      // return the WATER constant itself. The darkest channel, 46, only falls to 40.
      data[i] = c[0] + shade;
      data[i + 1] = c[1] + shade;
      data[i + 2] = c[2] + shade;
      data[i + 3] = 255;
    }
  }
  const label = `${z}/${x}/${y}`;
  fillRect(data, 2, 256 - 16, textWidth(label, 2) + 6, 14, [0, 0, 0, 140]);
  drawText(data, label, 5, 256 - 13, 2, [255, 255, 255, 255]);
  return data;
}

const PLACE_NAMES = ['HONGSHAN', 'NANHU', 'QINGLING', 'HUASHAN', 'ZHANGJIAWAN', 'DONGHU', 'BAISHAZHOU', 'GUANSHAN', 'LUOJIA', 'TIANXINGZHOU'];

function annotationTile(z: number, x: number, y: number): Buffer {
  const data = Buffer.alloc(256 * 256 * 4); // transparent
  const h = hashText(`${z}/${x}/${y}`, 7);
  const labels = 1 + (h % 2);
  for (let k = 0; k < labels; k++) {
    const hk = hashText(`${z}/${x}/${y}/${k}`);
    const name = PLACE_NAMES[hk % PLACE_NAMES.length];
    const lx = 16 + ((hk >>> 4) % 120);
    // The first label starts at y 24–79 and the second at 120–175, so two names 10 pixels high
    // cannot touch.
    const ly = 24 + k * 96 + ((hk >>> 12) % 56);
    fillRect(data, lx - 7, ly + 1, 4, 4, [255, 255, 255, 255]);
    // Four dark copies, each shifted by one pixel, form an outline; the white text has to come
    // after them.
    for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]]) drawText(data, name, lx + dx, ly + dy, 2, [40, 40, 40, 220]);
    drawText(data, name, lx, ly, 2, [255, 255, 255, 255]);
  }
  return data;
}

function encode(data: Buffer): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  data.copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 1, filterType: 2 });
}

export type TileLayer = 'img' | 'cia';

/** Generated tiles, kept (a bounded cache; oldest dropped first). */
export class TileCache {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly limit = 4000) {}

  tile(layer: TileLayer, z: number, x: number, y: number): Buffer {
    const key = `${layer}/${z}/${x}/${y}`;
    let png = this.cache.get(key);
    if (!png) {
      png = encode(layer === 'img' ? imageTile(z, x, y) : annotationTile(z, x, y));
      // A Map iterates in insertion order, so the first key is the tile generated earliest. A hit
      // does not move its key, so frequent use does not protect a tile.
      if (this.cache.size >= this.limit) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, png);
    }
    // Hands out the cached buffer itself; a caller that changed it would change later replies too.
    return png;
  }
}
