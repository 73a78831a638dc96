/*
 * Covers 定位 while no position is known, first with locating not requested and then with the
 * browser refusing it. In both cases the tap must give a toast and send no nearby query. `settle`
 * runs before the empty checks, so that a late query would still be caught.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './support/page';
import { dragMapSlightly, nearQueries, setupWorkspace, view } from './support/workspaceFixtures';

// The browser's own location: Chromium under test refuses it once the app asks.
const { openMap } = setupWorkspace();

/**
 * `first()` keeps `waitFor` from failing when two toasts carry the same text.
 */
const toast = (page: import('playwright-core').Page, text: string) => page.locator('.toast').filter({ hasText: text }).first();

describe('before the first fix', () => {
  it('定位 says the position is not known yet and asks nothing around 0, 0; the map still loads around its own centre', async () => {
    const opened = await openMap();
    const { page } = opened;
    const before = await view(page);
    await page.getByRole('button', { name: '定位' }).click();
    await toast(page, '正在定位，请稍后再试').waitFor();
    await settle(page);
    expect(nearQueries(opened)).toEqual([]);
    expect(opened.requestsTo('latitude=0')).toEqual([]);
    expect(await view(page)).toEqual(before);

    // a drag: the map's own query, at its camera centre
    await dragMapSlightly(page);
    // The list was empty before the drag, so this one query comes from the drag.
    await expect.poll(() => nearQueries(opened).length).toBe(1);
    const [query] = nearQueries(opened);
    const centre = await view(page);
    expect(Number(query.get('latitude'))).toBeCloseTo(centre.latitude, 6);
    expect(Number(query.get('longitude'))).toBeCloseTo(centre.longitude, 6);
  });

  it('with location refused, 定位 says location is off', async () => {
    const opened = await openMap({ locate: true });
    const { page } = opened;
    // Waits for the refusal; an earlier tap could still meet the undecided state and its different
    // toast.
    await expect.poll(() => opened.console).toContain('定位权限申请不通过');
    await page.getByRole('button', { name: '定位' }).click();
    await toast(page, '定位服务未开启，请在设置中允许定位').waitFor();
    await settle(page);
    expect(nearQueries(opened)).toEqual([]);
  });
});
