import type { Page } from 'playwright-core';
import { CoordTransform } from '../../src/lib/CoordTransform';

/**
 * A location fix at a point of the map's frame, sent through the scripted
 * location channel as the plug-in sends it (GCJ-02, with the place texts).
 * Resolves with the point as the map takes it: the fix converted back.
 */
export async function sendFixAt(page: Page, at: { latitude: number; longitude: number }): Promise<{ latitude: number; longitude: number }> {
  const gcj = CoordTransform.wgsToGcj(at.longitude, at.latitude);
  await page.evaluate(
    (p) =>
      window.__locationChannel.emitToStarted({
        latitude: p.latitude,
        longitude: p.longitude,
        adCode: '420111',
        province: '湖北省',
        city: '武汉市',
        district: '洪山区',
        address: '珞喻路',
      }),
    gcj,
  );
  return CoordTransform.gcjToWgs(gcj.latitude, gcj.longitude);
}

/** How many instances have started locating through the scripted channel. */
export function startedLocating(page: Page): Promise<number> {
  return page.evaluate(() => window.__locationChannel.startedKeys().length);
}
