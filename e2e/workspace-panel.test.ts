import { describe, expect, it } from 'vitest';
import { settle } from './support/page';
import { dialog, marker, ok, OTHER, OWN_FAR, OWN_NEAR, panelState, selectedUuid, selectInStore, setupWorkspace, tapEmptyMap } from './support/workspaceFixtures';

const workspace = setupWorkspace();
const { app, openMap } = workspace;

describe('field panel', () => {
  it('nothing selected: the tool bar and the four titles, no delete button', async () => {
    const { page } = await openMap();
    const panel = page.getByTestId('field-panel');
    for (const title of ['预警信息', '田块基本信息', '作物长势', '历史遥感数据']) await expect.poll(() => panel.getByRole('region', { name: title }).count()).toBe(1);
    await expect.poll(() => panel.getByRole('toolbar').count()).toBe(1);
    await expect.poll(() => page.getByText('删除田块').count()).toBe(0);
  });

  it('deleting the own field: cancel, both reloads, then 田块已删除 and the panel closes', async () => {
    const { page, server, quiet } = await openMap();
    // a fix has come: the reload asks around it
    await page.evaluate(() => window.__dev!.map!.locationStore.setPosition(30.5395, 114.3661, 'gcj02'));
    await marker(page, OWN_NEAR.uuid).click();
    await expect.poll(() => panelState(page)).toBe('open');
    // the selection's requests, and the load at the end of its move, are in before the log is cleared
    await quiet();
    await server.clear();
    await page.getByRole('button', { name: '删除田块' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('是否删除田块？');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await page.getByText('田块已删除').waitFor();
    await expect.poll(() => panelState(page)).toBe('closed');
    await expect.poll(async () => (await server.callsTo('/farmland/near')).length).toBeGreaterThanOrEqual(2);
    const calls = await server.calls();
    const paths = calls.map((c) => c.path);
    expect(paths.slice(0, 3)).toEqual(['/farmland/cancel', '/farmland/select', '/farmland/near']);
    expect((JSON.parse(calls[0].body) as { uuid: string }).uuid).toBe(OWN_NEAR.uuid);
    expect(await selectedUuid(page)).toBe('');
    // the map loads the nearby fields again at once
    expect(paths.filter((p) => p === '/farmland/near').length).toBeGreaterThanOrEqual(2);
  });

  it('a refusal shows its msg and keeps the selection', async () => {
    const { page, requestsTo } = await openMap({ replies: { '/farmland/cancel': { code: 1, msg: '该田块有记录，不能删除' } } });
    await marker(page, OWN_NEAR.uuid).click();
    await expect.poll(() => panelState(page)).toBe('open');
    await page.getByRole('button', { name: '删除田块' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await page.getByText('该田块有记录，不能删除').waitFor();
    // the refusal is shown once its reply is read: a reload would have been asked for by then
    await settle(page);
    expect(await panelState(page)).toBe('open');
    expect(await selectedUuid(page)).toBe(OWN_NEAR.uuid);
    expect(await page.getByText('田块已删除').count()).toBe(0);
    // The field list is the first thing reloaded after an accepted cancel, so no such request
    // means the page stopped at the refusal.
    expect(requestsTo('/farmland/select')).toHaveLength(0);
  });

  it('抽屉页面全刷新 redraws the panel from the stores, with one subscription', async () => {
    const { page } = await openMap();
    await selectInStore(page, OTHER.uuid);
    const info = page.getByRole('region', { name: '田块基本信息' });
    await settle(page);
    expect(await info.getByText(OTHER.uuid).count()).toBe(0);
    const listeners = await page.evaluate(() => window.__dev!.map!.appGlobals.eventBus.listenerCount);
    await page.evaluate(() => window.__dev!.map!.appGlobals.eventBus.send('抽屉页面全刷新'));
    await expect.poll(() => info.getByText(OTHER.uuid).count()).toBe(1);
    expect(await page.evaluate(() => window.__dev!.map!.appGlobals.eventBus.listenerCount)).toBe(listeners);
  });
});

describe('cards', () => {
  it('basic information of the own field, with the yield of its own run only', async () => {
    // the server reports the same latest run, of the near field, whichever field is asked about
    const opened = await openMap({
      replies: {
        '/farmland/model/oryza/latest': ok({ uuid: 'a1', farmlandUuid: OWN_NEAR.uuid, outputUrl: `${app.server.url}/oss/morvane/oryza/a1/output.txt` }),
      },
    });
    const { page, requests, requestsTo } = opened;
    await workspace.control.script({
      party: 'oss',
      path: '/morvane/oryza/a1/output.txt',
      contentType: 'text/plain; charset=utf-8',
      body: JSON.stringify({ morvane: { baseResult: [], yieldFinal: 612.5 } }),
      count: 1000,
    });
    await marker(page, OWN_NEAR.uuid).click();
    // A locator is looked up anew at each use, so this one still serves after the panel has closed
    // and opened for the second field.
    const info = page.getByRole('region', { name: '田块基本信息' });
    await info.getByText('东头田').waitFor();
    await info.getByText('10.00亩').waitFor();
    await info.getByText('育秧移栽').waitFor();
    await info.getByText('23-05-01').waitFor();
    await expect.poll(() => info.getByTestId('yield').textContent()).toBe('产量预估: 612.50斤/亩');
    await page.getByRole('region', { name: '预警信息' }).getByText('营养状态').waitFor();

    // the far own field: its latest-run reply belongs to the near field, so that output is not its yield
    await tapEmptyMap(page);
    await expect.poll(() => panelState(page)).toBe('closed');
    // Emptied in place, so the count of 1 polled below covers the far field's request and not the
    // near field's.
    requests.length = 0;
    await marker(page, OWN_FAR.uuid).click();
    await info.getByText(OWN_FAR.uuid).waitFor();
    // the far field's latest-run reply has come in and been read before the card is looked at
    await expect.poll(() => requestsTo('/farmland/model/oryza/latest').length).toBe(1);
    const latest = requestsTo('/farmland/model/oryza/latest')[0];
    expect(latest.postData()).toBe(OWN_FAR.uuid);
    // response() can give null, hence the optional call; finished() then waits for the body, not
    // just the headers.
    await (await latest.response())?.finished();
    await settle(page);
    // Read once without polling: 0 could also be the text before the reply is handled, so the
    // waits above are what give this check its meaning.
    expect(await info.getByTestId('yield').textContent()).toBe('产量预估: 0斤/亩');
  });
});
