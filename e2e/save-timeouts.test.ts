/*
 * Runs one scenario over a table of save forms, where each entry knows its server path and how to
 * reach and fill in its own page. The test opens the form with a faked clock, delays the server's
 * reply, stops the clock and then steps page time until the toast shows, so no run waits for the
 * real time-out. The server's request log tells how many saves arrived, and the locators handed
 * back by the entry tell whether the typed text is still there.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestControl } from '../devserver/testClient';
import { pauseClock } from './support/appState';
import { openForms, pickFromGallery, pngFile } from './support/formKit';
import { setupApp } from './support/harness';
import { openMine, row } from './support/mine';
import { demoUserFields, openRecordPage } from './support/recordPage';

// A save whose request is never answered ends with the request's time-out
// toast; the button then sends again and the page still holds what was typed.

const app = setupApp();
let control: TestControl;
beforeEach(async () => {
  control = app.server.control!;
  await control.reset();
});

const TIMED_OUT = /^(网络连接超时，请检查网络设置|服务器异常，请稍后重试！)$/;
/** A finger's tap on the button (with the page's clock stopped, no waiting for animation frames). */
async function tap(page: Page, button: Locator) {
  // A mouse click at plain coordinates neither waits nor scrolls, so the button must already be in
  // view. A box at x 20 with width 100 is hit at 70; a hidden button has no box and the tap
  // throws.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * open() must stop short of saving: the delay is scripted only after it returns, so an earlier
 * save would get a normal reply and spoil the count.
 */
interface SavePage {
  name: string;
  /** The app path of the save. */
  path: string;
  /** Opens the page and types into it; gives the save button and the typed fields with what they hold. */
  open(): Promise<{ page: Page; button: Locator; typed: [Locator, string][] }>;
}

const mineForm = async (rowLabel: string, title: string) => {
  const { page } = await openMine(app, { fakeClock: true });
  if (rowLabel === '个人信息') await page.getByRole('button', { name: '个人信息' }).click();
  else await row(page, rowLabel).click();
  await page.locator('.adm-nav-bar-title', { hasText: title }).waitFor();
  return page;
};
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

const PAGES: SavePage[] = [
  {
    name: 'feedback 提交',
    path: '/user/feedback/save',
    async open() {
      const page = await mineForm('意见反馈', '意见反馈');
      await input(page, '反馈内容').fill('地图加载慢');
      return { page, button: page.getByRole('button', { name: '提交' }), typed: [[input(page, '反馈内容'), '地图加载慢']] };
    },
  },
  {
    name: 'change password 提交',
    path: '/user/update_password',
    async open() {
      const page = await mineForm('修改密码', '修改密码');
      await input(page, '设置密码').fill('123456');
      await input(page, '确认新密码').fill('654321');
      await input(page, '确认密码').fill('654321');
      return {
        page,
        button: page.getByRole('button', { name: '提交' }),
        typed: [
          [input(page, '设置密码'), '123456'],
          [input(page, '确认密码'), '654321'],
        ],
      };
    },
  },
  {
    name: 'profile 完成',
    path: '/user/info/update',
    async open() {
      const page = await mineForm('个人信息', '个人信息');
      // The stored name has to arrive first; filled in too early, 李建军 could be overwritten by the
      // loaded value.
      await expect.poll(() => input(page, '姓名').inputValue()).toBe('李建国');
      await input(page, '姓名').fill('李建军');
      return { page, button: page.getByRole('button', { name: '完成' }), typed: [[input(page, '姓名'), '李建军']] };
    },
  },
  {
    name: 'edit farm 提交',
    path: '/user/farm/update',
    async open() {
      // openForms chooses its own open options; the wrapper passes them on and adds the faked
      // clock that the test pauses later.
      const { page } = await openForms({ open: (o) => app.open({ ...o, fakeClock: true }) });
      await page.getByRole('button', { name: '编辑农场' }).click();
      const name = page.getByPlaceholder('请输入农场名称*');
      await expect.poll(() => name.inputValue()).toBe('东湖生态农场');
      await name.fill('东湖农场');
      return { page, button: page.getByRole('button', { name: '提交' }), typed: [[name, '东湖农场']] };
    },
  },
  {
    name: 'edit field 提交',
    path: '/user/farmland/update',
    async open() {
      const { page } = await openForms({ open: (o) => app.open({ ...o, fakeClock: true }) });
      await page.getByRole('button', { name: '编辑田块' }).click();
      const name = page.getByLabel('田块名称');
      await expect.poll(() => name.inputValue()).not.toBe('');
      await pickFromGallery(page, page.getByRole('button', { name: '田块拍照', exact: true }), pngFile(300, 300));
      // Wait until the thumbnail's address shows edit_field_imgs, so the picture is dealt with
      // before the clock stops and the save is sent.
      await expect.poll(() => page.locator('.ff-thumb').getAttribute('src')).toMatch(/edit_field_imgs/);
      await name.fill('改名的田');
      return { page, button: page.getByRole('button', { name: '提交' }), typed: [[name, '改名的田']] };
    },
  },
  {
    name: 'farming record 保存记录',
    path: '/user/farmland/record/add',
    async open() {
      const { page } = await app.open({ hash: '#dev=record', fakeClock: true });
      await openRecordPage(page, await demoUserFields(app.server));
      await page.getByRole('gridcell').first().click();
      // Field and button are looked up inside the 浇水 panel, so controls of the same name elsewhere
      // on the page can't match.
      const view = page.getByRole('tabpanel', { name: '浇水' });
      await view.getByLabel('用水量').fill('2.5');
      return { page, button: view.getByRole('button', { name: '保存记录' }), typed: [[view.getByLabel('用水量'), '2.5']] };
    },
  },
];

const saves = async (path: string) => (await control.log({ party: 'server', path })).length;

describe('a save that is never answered', () => {
  it.each(PAGES.map((p) => [p.name, p] as const))('%s: ends with the time-out toast, keeps what was typed and sends again', async (_name, save) => {
    const { page, button, typed } = await save.open();
    // The 60 s pass on the server's real clock, while the page gets through its 15 + 30 = 45 s in
    // quick steps; the reply therefore stays out during the check.
    await control.script({ party: 'server', path: save.path, delayMs: 60_000 });
    // the button takes taps (no closing sheet over it) before the clock stops
    await button.click({ trial: true });
    await pauseClock(page);
    await tap(page, button);
    await expect.poll(() => saves(save.path)).toBe(1);
    // taps while it is out send nothing
    await tap(page, button);
    // One-second steps with a look after each stop as soon as the toast appears, before further
    // page time could take it away again. The limit of 50 steps leaves 5 s beyond the 45.
    const toast = page.getByRole('status').filter({ hasText: TIMED_OUT });
    // 15 s until a sign of the server, then 30 s for the reply; the browser's upload sign comes in real time
    for (let waited = 0; waited < 50 && (await toast.count()) === 0; waited++) await page.clock.runFor(1000);
    expect(await toast.count()).toBe(1);
    // Still one: neither the second tap nor the time-out itself sent the save again.
    expect(await saves(save.path)).toBe(1);
    for (const [field, value] of typed) expect(await field.inputValue()).toBe(value);
    await tap(page, button);
    await expect.poll(() => saves(save.path)).toBe(2);
  });
});
