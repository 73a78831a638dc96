/*
 * Drives the map page in a browser and checks what selecting a field causes: the panel's requests,
 * the amber fill, the panel's state and the camera's resting place. A test opens a map, acts by a
 * marker tap, a tap on the empty map or a message on mapBus, and then reads the page and the
 * recorded requests. Outcomes that arrive later are polled; single reads come only after such a
 * poll or after settle.
 */
import { describe, expect, it } from 'vitest';
import { markerMiddle, near, visibleMiddle } from './support/mapFixtures';
import { settle } from './support/page';
import {
  AMBER,
  cameraIdle,
  FREE,
  marker,
  OTHER,
  OWN_NEAR,
  panelState,
  polygonFill,
  selectedUuid,
  setupWorkspace,
  tapEmptyMap,
  view,
  zoom,
} from './support/workspaceFixtures';

const { openMap } = setupWorkspace();

describe('selection', () => {
  it('an unclaimed marker asks only for remote sensing; an own one also for the latest run; a map tap clears', async () => {
    const opened = await openMap();
    const { page, requestsTo } = opened;
    /** The panel-data requests the page has started, below "/farmland". */
    const panelRequests = () => opened.requests.map((r) => new URL(r.url()).pathname.replace(/^.*\/user\/farmland/, '')).filter((p) => p === '/remote' || p.startsWith('/model'));
    await marker(page, FREE.uuid).click();
    await expect.poll(() => panelState(page)).toBe('open');
    expect(await polygonFill(page, FREE.uuid)).toBe(AMBER);
    // both panel requests go out together, when a selection is made
    await expect.poll(panelRequests).toContain('/remote');
    await settle(page);
    // The set drops repeats but must match exactly, so after settle a single '/model…' request for
    // the unclaimed field would fail here.
    expect(new Set(panelRequests())).toEqual(new Set(['/remote']));
    expect(new URL(requestsTo('/farmland/remote')[0].url()).searchParams.get('farmlandUuid')).toBe(FREE.uuid);

    // a tap on the empty map closes the panel and the amber fill goes
    await tapEmptyMap(page);
    await expect.poll(() => panelState(page)).toBe('closed');
    expect(await polygonFill(page, FREE.uuid)).not.toBe(AMBER);
    // Emptied in place, because panelRequests reads this same array: the first selection's
    // '/remote' could otherwise stand in for one the second selection never sent.
    opened.requests.length = 0;

    // the marker is tapped where it rests, not where a move still carries it
    await expect.poll(() => cameraIdle(page)).toBe(true);
    await marker(page, OWN_NEAR.uuid).click();
    await expect.poll(() => panelState(page)).toBe('open');
    await expect.poll(() => new Set(panelRequests())).toEqual(new Set(['/model/oryza/latest', '/remote']));
    // This request carries the bare uuid as its whole body, whereas the remote one above names it
    // in the query.
    expect(requestsTo('/farmland/model/oryza/latest')[0].postData()).toBe(OWN_NEAR.uuid);
    expect(await polygonFill(page, OWN_NEAR.uuid)).toBe(AMBER);
    await page.getByRole('button', { name: '删除田块' }).waitFor();
  });

  it('map bus 1 with no own field near: the top toast, the camera stays', async () => {
    // Both fields lie near but neither is own, so the search ends without a match.
    const { page } = await openMap({ near: [FREE, OTHER], mine: [] });
    const before = await view(page);
    await page.evaluate(() => window.__dev!.map!.locationStore.mapBus.send(1));
    const toast = page.getByText('附近没有符合的田块');
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(300);
    // the toast is the outcome of the search: no move was started with it
    await settle(page);
    expect(await cameraIdle(page)).toBe(true);
    expect(await view(page)).toEqual(before);
    expect(await selectedUuid(page)).toBe('');
  });

  it('map bus 1 with two own fields selects the nearer and goes there, in the middle of the map the panel leaves visible', async () => {
    const { page } = await openMap();
    await page.evaluate(() => window.__dev!.map!.locationStore.mapBus.send(1));
    await expect.poll(() => selectedUuid(page)).toBe(OWN_NEAR.uuid);
    await expect.poll(() => panelState(page)).toBe('open');
    // Position and zoom are read once below, so the panel must be open and the camera at rest
    // before them.
    await expect.poll(() => cameraIdle(page)).toBe(true);
    expect(await zoom(page)).toBe(17.5);
    expect(near(await markerMiddle(page, OWN_NEAR.uuid), await visibleMiddle(page))).toBe(true);
  });
});
