import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expect as pwExpect } from './support/expect';
import { setupApp } from './support/harness';
import { openDevMap, squareField } from './support/mapFixtures';

const app = setupApp({ appSettings: { LOCATION_CHANNEL: 'scripted' } });

interface Channel {
  commands: { method: string; args: Record<string, unknown> }[];
  startedKeys(): string[];
  emitToStarted(r: Record<string, unknown>): void;
}

const channel = <T>(page: Page, fn: string, arg?: unknown) =>
  page.evaluate(
    ([src, a]) => new Function('ch', 'arg', `return (${src})(ch, arg)`)((window as unknown as { __locationChannel: Channel }).__locationChannel, a) as T,
    [fn, arg] as const,
  );

const fix = (latitude: number, longitude: number) => ({ latitude, longitude, adCode: '420111', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路' });

async function openMap() {
  const opened = await openDevMap(app);
  await eventually(() => channel<string[]>(opened.page, '(ch) => ch.startedKeys()'), (k) => k.length === 1);
  return { ...opened, send: (r: Record<string, unknown>) => channel(opened.page, '(ch, r) => ch.emitToStarted(r)', r) };
}

describe('location on the map', () => {
  it('starts the app-wide service with the commands in order', async () => {
    const { page } = await openMap();
    const methods = await channel<string[]>(page, '(ch) => ch.commands.map((c) => c.method)');
    expect(methods).toEqual(['updatePrivacyStatement', 'updatePrivacyStatement', 'setApiKey', 'setLocationOption', 'startLocation']);
  });

  it('follows each fix at zoom 15 until the user drags; locate follows again', async () => {
    const { page, dev, send } = await openMap();
    await send(fix(30.55, 114.37));
    await eventually(() => dev.location(), (l) => l.latitude === 30.55 && l.adcode === '420111');
    await eventually(() => dev.view(), (v) => v?.zoom === 15 && Math.abs(v.latitude - 30.55) < 0.01);

    const box = (await page.getByTestId('map-view').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 300);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 150 + i * 20, box.y + 300 + i * 10);
    await page.mouse.up();
    await eventually(() => dev.view(), (v) => v?.following === false);
    // let the fling come to rest
    let afterDrag = (await dev.view())!;
    await eventually(
      async () => {
        const prev = afterDrag;
        await page.waitForTimeout(300);
        afterDrag = (await dev.view())!;
        return prev.latitude === afterDrag.latitude && prev.longitude === afterDrag.longitude;
      },
      (same) => same,
    );
    await send(fix(30.56, 114.38));
    await eventually(() => dev.location(), (l) => l.latitude === 30.56);
    await page.waitForTimeout(300);
    await dev.idle();
    const still = (await dev.view())!;
    expect([still.latitude, still.longitude]).toEqual([afterDrag.latitude, afterDrag.longitude]);

    await page.getByLabel('定位').click();
    expect((await dev.view())?.following).toBe(true);
    await dev.idle();
    await send(fix(30.56, 114.38));
    await eventually(() => dev.view(), (v) => v?.zoom === 15 && Math.abs(v.latitude - 30.56) < 0.01);
  });

  it('"99<lon> <lat>" keeps following on that point; a malformed one changes nothing', async () => {
    const { page, dev, send, console: lines } = await openMap();
    await dev.locationBus('99abc');
    await page.waitForTimeout(300);
    expect(await dev.location()).toMatchObject({ latitude: 0, longitude: 0 });
    expect((await dev.view())?.zoom).toBe(17.5);

    await dev.locationBus('99114.36 30.54');
    await eventually(() => dev.location(), (l) => l.latitude === 30.54 && l.longitude === 114.36);
    await eventually(() => dev.view(), (v) => v?.zoom === 15 && v.idle);
    await send(fix(30.6, 114.5));
    await eventually(() => dev.location(), (l) => l.latitude === 30.6);
    await page.waitForTimeout(100);
    await dev.idle();
    const v = (await dev.view())!;
    expect([v.latitude, v.longitude, v.zoom]).toEqual([30.54, 114.36, 15]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('leaving the tab and coming back keeps one running service and raises no error', async () => {
    const { page, dev, send, console: lines } = await openMap();
    for (let i = 0; i < 2; i++) {
      await page.getByLabel('图层').click();
      await dev.setFields([squareField('a', 0, 30.5416, 114.3605), squareField('b', 1, 30.5426, 114.3605)]);
      await page.getByLabel('放大').click();
      await page.getByRole('button', { name: '列表' }).click();
      await send(fix(30.55, 114.37));
      await page.getByRole('button', { name: '地图' }).click();
      await dev.ready();
    }
    await send(fix(30.55, 114.37));
    await pwExpect(page.getByTestId('heading-marker')).toHaveCount(1);
    expect(await channel<string[]>(page, '(ch) => ch.startedKeys()')).toHaveLength(1);
    const destroyed = await channel<number>(page, "(ch) => ch.commands.filter((c) => c.method === 'destroy').length");
    expect(destroyed).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);
    expect(lines.filter((l) => /pageerror|error/i.test(l) && !/Failed to load resource/.test(l))).toEqual([]);
  });
});
