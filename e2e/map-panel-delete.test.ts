import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp } from './support/harness';
import { DEFAULT_CENTER, squareGeometry } from './support/mapFixtures';
import { dragMapSlightly, readyWorkspace, scriptServerReplies } from './support/workspaceFixtures';

const app = setupApp();
const ME = 'user-me';

/** The user's own field just north-east of the map's start point, as the server sends it. */
function ownField() {
  const lat = DEFAULT_CENTER.latitude + 0.0006;
  const lon = DEFAULT_CENTER.longitude + 0.0008;
  return {
    uuid: 'own-1',
    state: 1,
    name: '东头田',
    userUuid: ME,
    centroidLon: lon,
    centroidLat: lat,
    geometryList: squareGeometry(lon, lat, 0.00012),
    area: 6666.6,
    plantMode: 2,
    plantDate: '2023-05-01 00:00:00',
  };
}

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

describe('删除田块 with a slow reply', () => {
  it('more taps while the request is out do nothing: one request, one 田块已删除; after a failure a tap sends again', async () => {
    const { page } = await app.open({ hash: '#dev=map' });
    const ok = (data: unknown) => JSON.stringify({ code: 0, msg: 'success', data });
    await scriptServerReplies(control, {
      '/farmland/near': ok([ownField()]),
      '/farmland/select': ok([ownField()]),
      '/farmland/remote': ok([]),
      '/farmland/model/oryza/latest': ok({ uuid: 'run-x', farmlandUuid: 'nobody', outputUrl: '' }),
    });
    // the first cancel fails after a while, the second succeeds after a while (long enough for three
    // more taps on a busy machine: once it has succeeded the button is gone)
    await control.script({ party: 'server', path: '/user/farmland/cancel', status: 500, delayMs: 2500 });
    await control.script({ party: 'server', path: '/user/farmland/cancel', contentType: 'application/json; charset=utf-8', body: ok(null), delayMs: 2500 });
    await readyWorkspace(page, { control, uuid: ME });
    await dragMapSlightly(page);
    await page.locator('.field-marker[data-uuid="own-1"]').click();
    const remove = page.getByRole('button', { name: '删除田块' });
    const dialog = page.getByRole('alertdialog');
    const cancels = async () => (await control.log({ party: 'server', path: '/user/farmland/cancel' })).length;
    const toasts: string[] = [];
    await page.exposeFunction('__toastSeen', (t: string) => toasts.push(t));
    await page.evaluate(() => {
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.textContent?.includes('田块已删除')) window.__toastSeen('田块已删除');
      }).observe(document.body, { childList: true, subtree: true });
    });

    const tapAndConfirm = async () => {
      await remove.click();
      // a dialog that opens is confirmed, as a hurried user would
      if (await dialog.isVisible()) await dialog.getByRole('button', { name: '删除' }).click();
    };

    for (let round = 0; round < 2; round++) {
      await remove.click();
      await dialog.getByRole('button', { name: '删除' }).click();
      await expect.poll(cancels).toBe(round + 1);
      // while the request is out the button shows that it works, its label kept
      expect(await remove.getAttribute('aria-busy')).toBe('true');
      expect(await remove.locator('.adm-dot-loading').count()).toBe(1);
      for (let i = 0; i < 3; i++) await tapAndConfirm();
      // the reply comes after the taps: the failure's text, then the success's
      if (round === 0) {
        await page.getByText('服务器异常，请稍后重试！').waitFor();
        await expect.poll(() => remove.getAttribute('aria-busy')).toBe('false');
      } else await page.getByText('田块已删除').waitFor();
      expect(await cancels()).toBe(round + 1);
    }
    await expect.poll(() => page.getByTestId('map-panel').getAttribute('data-state')).toBe('closed');
    expect(await cancels()).toBe(2);
    expect(toasts).toEqual(['田块已删除']);
  });
});
