// Renders the app's own drawings (assets/images/src/*.svg) to the PNG files the
// app uses (assets/images/<name>.png), at the size given by each SVG's width
// and height. Run after changing a drawing: `npx tsx scripts/render-images.ts [name...]`.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

const root = new URL('../assets/images/', import.meta.url).pathname;
const only = new Set(process.argv.slice(2));
const files = readdirSync(join(root, 'src')).filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(basename(f, '.svg'))));

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of files) {
  const svg = readFileSync(join(root, 'src', file), 'utf8');
  const w = Number(/<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1] ?? 0);
  const h = Number(/<svg[^>]*\bheight="(\d+)"/.exec(svg)?.[1] ?? 0);
  if (!w || !h) throw new Error(`${file}: the <svg> element needs width and height in pixels`);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(root, `${basename(file, '.svg')}.png`);
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`${out} (${w}×${h})`);
}
await browser.close();
