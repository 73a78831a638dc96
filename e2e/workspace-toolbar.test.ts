/*
 * Checks the map's tool bar in a browser: its layout, the question each tool asks for a given
 * selection, and the pages it opens. Selections are made through the store rather than by tapping
 * markers, so the tests concern the tools alone.
 */
import { describe, expect, it } from 'vitest';
import { markerMiddle, near, visibleMiddle } from './support/mapFixtures';
import { cameraIdle, dialog, FREE, OTHER, OWN_FAR, panelState, selectInStore, setupWorkspace, strip } from './support/workspaceFixtures';

const { openMap } = setupWorkspace();

describe('tool bar', () => {
  it('shows the three tools side by side, each its picture over its label, a visible line parting neighbours', async () => {
    const { page } = await openMap();
    const seen = await strip(page)
      .getByRole('toolbar')
      .evaluate((bar) => {
        // Copies the rectangle into a plain object of numbers, since the result has to be
        // serialised on its way from the page to the test.
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
        };
        // Each button but the last is expected to be followed directly by its parting line, so
        // three tools give two lines.
        const tools = [...bar.querySelectorAll('button')];
        return {
          tools: tools.map((t) => ({ name: t.textContent, box: box(t), picture: box(t.querySelector('img')!), label: box(t.querySelector('span')!) })),
          lines: tools.slice(0, -1).map((t) => ({ box: box(t.nextElementSibling!), colour: getComputedStyle(t.nextElementSibling!).backgroundColor })),
        };
      });
    expect(seen.tools.map((t) => t.name)).toEqual(['画田块', '拍一拍', '记一记']);
    for (const [i, t] of seen.tools.entries()) {
      expect(t.picture.width).toBeGreaterThan(10);
      // One pixel of slack here, and the small margins below, allow for fractional layout
      // positions.
      expect(t.picture.bottom).toBeLessThanOrEqual(t.label.top + 1);
      expect(Math.abs(t.box.top - seen.tools[0].box.top)).toBeLessThan(1);
      if (i > 0) expect(t.box.left).toBeGreaterThan(seen.tools[i - 1].box.right - 1);
    }
    expect(seen.lines).toHaveLength(2);
    for (const [i, line] of seen.lines.entries()) {
      expect(line.box.left).toBeGreaterThanOrEqual(seen.tools[i].box.right - 0.5);
      expect(line.box.right).toBeLessThanOrEqual(seen.tools[i + 1].box.left + 0.5);
      // A computed background of 'rgba(0, 0, 0, 0)' is fully transparent. Comparing the three
      // checks as one array shows in a failure which of width, height or colour broke.
      expect([line.box.width >= 0.5, line.box.height > 10, line.colour !== 'rgba(0, 0, 0, 0)']).toEqual([true, true, true]);
    }
  });

  it('asks by selection state, and vibrates once per tap', async () => {
    const { page } = await openMap({ vibrate: true });
    // The null cases must stay first: a uuid case selects a field and nothing in the loop clears
    // it, so a null case placed later would run with that field still selected.
    const cases: [string | null, string, string][] = [
      [null, '拍一拍', '当前未选择田块，结果将不会记录，是否继续拍照？'],
      [null, '记一记', '当前没有选中田块，是否跳转至附近我的田块？'],
      [FREE.uuid, '拍一拍', '当前选择未认领田块，结果将不会记录，是否继续拍照？'],
      [FREE.uuid, '记一记', '未认领田块不能记录，是否跳转至附近我的田块？'],
      [OTHER.uuid, '拍一拍', '当前选择他人田块，结果将不会记录，是否继续拍照？'],
      [OTHER.uuid, '记一记', '他人田块不能记录，是否跳转至附近我的田块？'],
    ];
    // Running total over all cases, matched against the page's own counter: after the third tap
    // both must be 3, so a double vibration or one caused by 取消 shows up at the next check.
    let taps = 0;
    for (const [uuid, tool, message] of cases) {
      if (uuid) await selectInStore(page, uuid);
      await strip(page).getByText(tool).click();
      taps++;
      await dialog(page).waitFor();
      await expect.poll(() => dialog(page).innerText()).toContain(message);
      expect(await page.evaluate(() => window.__vibrations)).toBe(taps);
      await dialog(page).getByRole('button', { name: '取消' }).click();
      // The old dialog must be gone before the next round, or waiting for a dialog would be
      // satisfied by the one just cancelled.
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    // Read again after the last 取消, which no later round would check.
    expect(await page.evaluate(() => window.__vibrations)).toBe(taps);
  });

  it('记一记 on the own field goes there and opens the record page; 画田块 opens the add-field page', async () => {
    const { page } = await openMap();
    await selectInStore(page, OWN_FAR.uuid);
    await strip(page).getByText('记一记').click();
    await expect.poll(() => page.locator('[data-page="farming-record"]').count()).toBe(1);
    await page.goBack();
    // the panel opened with the selection: the field stands in the middle of the map left above it
    await expect.poll(() => panelState(page)).toBe('open');
    await expect.poll(() => cameraIdle(page)).toBe(true);
    expect(near(await markerMiddle(page, OWN_FAR.uuid), await visibleMiddle(page))).toBe(true);
    // its own tool bar takes the tap
    await page.getByTestId('field-panel').getByText('画田块').click();
    await expect.poll(() => page.locator('[data-page="add-field"]').count()).toBe(1);
  });
});
