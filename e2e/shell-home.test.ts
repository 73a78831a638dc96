import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestControl } from '../devserver/testClient';
import { setupApp, type AppPage } from './support/harness';
import { settle } from './support/page';
import { signInWithPassword } from './support/signIn';
import { expectNoSecrets, pauseClock, readPref, storedPrefs } from './support/appState';

// The stand-in publishes 1.1.16; the browser build acts as Android with 1.1.15 installed.
const app = setupApp({ updateVersion: '1.1.16', appSettings: { EMULATE_ANDROID_VERSION: '1.1.15' } });
/**
 * There is no firstApp here, so the app opens on the welcome slides, where openHome finds 跳过. No
 * password digest is saved either, so 跳过 leads to the sign-in pages and not straight to the home
 * frame.
 */
const signedIn = storedPrefs({ firstPolicyApp: true, uuid: 'u1', telephone: '13800138000' });

let control: TestControl;
beforeEach(async () => {
  control = new TestControl(app.server.url);
  await control.reset();
});

/** Publishes another version (or address) for the next configuration calls. */
function publish(versionCode: string, url = `${app.server.url}/server/download/pkg.apk`) {
  // The payload is encoded twice, since `data` travels as a JSON string inside the JSON reply. The
  // count of 50 leaves ample room: the busiest test here makes six update checks.
  const data = JSON.stringify({ name: '穗丰汇', versionCode, message: '', url });
  return control.script({ path: '/user/config/get', body: JSON.stringify({ code: 0, msg: 'success', data }), contentType: 'application/json', count: 50 });
}

/**
 * The whole query is compared, so reads of other configuration names do not count. This sees what
 * has reached the server, while checksStarted sees what the page has sent.
 */
const configCalls = async () => (await control.log({ path: '/user/config/get' })).filter((e) => e.query === 'name=app_update').length;
/** The update checks the page has started, as the browser reports them. */
const checksStarted = (opened: AppPage) => opened.requestsTo('/user/config/get?name=app_update').length;

/** The home frame through "跳过" and a password sign-in. */
async function openHome(opts: { fakeClock?: boolean; localStorage?: Record<string, string> } = {}) {
  // The inner spread keeps `signedIn` when a caller passes its own localStorage; with `...opts`
  // alone the caller's entries would replace it. Caller entries come last and win over equal keys.
  const opened = await app.open({ ...opts, localStorage: { ...signedIn, ...opts.localStorage } });
  await opened.page.getByText('跳过').click();
  await signInWithPassword(opened.page);
  return opened;
}
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const offer = (page: Page) => page.getByRole('alertdialog');

describe('home frame', () => {
  it('sends one update check at start and one per tab tap, also on the selected tab', async () => {
    // Publishing the installed version keeps the update offer from opening over the tabs that are
    // tapped below.
    await publish('1.1.15');
    const opened = await openHome();
    const { page } = opened;
    // Polling between the taps ties each new check to one step; a single total at the end could
    // hide a tap that sent none and another that sent two.
    await expect.poll(configCalls).toBe(1);
    await tab(page, '地图').click();
    await expect.poll(configCalls).toBe(2);
    await tab(page, '列表').click();
    await page.getByText('列表', { exact: true }).first().waitFor();
    await tab(page, '列表').click();
    await tab(page, '我的').click();
    // the fifth tap's, and the 我的 tab's own read of the published version
    await settle(page);
    // Six is one check at start, one for each of the four taps, and the 我的 tab's own read: 1 + 4 +
    // 1.
    await expect.poll(() => checksStarted(opened)).toBe(6);
    await expect.poll(configCalls).toBe(6);
    // every reply read, and nothing offered for the version installed
    for (const check of opened.requestsTo('name=app_update')) await (await check.response())?.finished();
    await settle(page);
    // Read once without polling: after the replies and the settling, a late seventh check would
    // show here.
    expect(checksStarted(opened)).toBe(6);
    expect(await offer(page).count()).toBe(0);
  });

  it('"我的农场" shows the list tab and "切换" the map tab, after the sender’s step, leaving the field position', async () => {
    await publish('1.1.15');
    const opened = await openHome({ localStorage: storedPrefs({ fieldLatitude: 30.5, fieldLongitude: 114.3 }) });
    const { page } = opened;
    await tab(page, '我的').click();
    // the tap's, and the 我的 tab's own read of the published version
    await expect.poll(configCalls).toBe(3);
    // Sent and read in one step: the frame switches only after it.
    const send = (event: string) =>
      page.evaluate((e) => {
        window.__dev.appEvents!.send(e);
        return document.querySelector('.home-tabs [role="tab"][aria-selected="true"]')?.textContent;
      }, event);
    expect(await send('我的农场')).toBe('我的');
    await expect.poll(() => tab(page, '列表').getAttribute('aria-selected')).toBe('true');
    expect(await send('切换')).toBe('列表');
    await expect.poll(() => tab(page, '地图').getAttribute('aria-selected')).toBe('true');
    await settle(page);
    expect(checksStarted(opened)).toBe(3);
    expect(await readPref(page, 'fieldLatitude')).toBe('d:30.5');
  });

  it('a tap on the map tab, also when it is selected, sets the field position back to 0', async () => {
    await publish('1.1.15');
    const { page } = await openHome({ localStorage: storedPrefs({ fieldLatitude: 30.5, fieldLongitude: 114.3 }) });
    await tab(page, '列表').click();
    expect(await readPref(page, 'fieldLatitude')).toBe('d:30.5');
    // The helper loads the store at the first tap; from then on each tap writes.
    await tab(page, '地图').click();
    await tab(page, '地图').click();
    await expect.poll(() => readPref(page, 'fieldLatitude')).toBe('d:0');
    await expect.poll(() => readPref(page, 'fieldLongitude')).toBe('d:0');
  });

  it('back once shows 再返回一次后退出; twice within 2 s leaves; 2.5 s apart shows the toast again', async () => {
    await publish('1.1.15');
    const { page, requestsTo } = await openHome({ fakeClock: true });
    // the start's update check stores the published version, which builds the frame again and
    // forgets a first press: its reply is in before the presses
    await expect.poll(() => requestsTo('/config/get').length).toBe(1);
    await requestsTo('/config/get')[0].response();
    await settle(page);
    // From here page time moves only through runFor, which makes the gaps between presses exact.
    // Pausing earlier would hold up any timers the sign-in and start need.
    await pauseClock(page);
    const hint = page.getByRole('status').filter({ hasText: '再返回一次后退出' });
    await page.goBack();
    await hint.waitFor();
    // 2500 ms is past the 2 s limit, so the next press counts as a first one again and must not
    // leave the app.
    await page.clock.runFor(2500);
    await page.goBack();
    await hint.waitFor();
    expect(await page.locator('html[data-exit-code]').count()).toBe(0);
    // 1500 ms after the second press is within the limit, so the third press leaves. The browser
    // build shows an exit as the data-exit-code attribute on the html element.
    await page.clock.runFor(1500);
    await page.goBack();
    await expect.poll(() => page.locator('html[data-exit-code="0"]').count()).toBe(1);
  });
});

describe('update offer', () => {
  it('offers v1.1.16 over 1.1.15 with 下次在说 and 立即更新, again at the next tab tap', async () => {
    // Nothing is scripted here: the version given to setupApp, 1.1.16, is what the server
    // publishes after a reset.
    const { page } = await openHome();
    await expect.poll(() => offer(page).innerText()).toContain('检测到新版本 v1.1.16');
    await expect.poll(() => offer(page).innerText()).toContain('是否要更新到最新版本?');
    await page.getByRole('button', { name: '下次在说' }).click();
    // The first offer has to be gone before the tap, or the last check could match the old dialog.
    await expect.poll(() => offer(page).count()).toBe(0);
    await tab(page, '我的').click();
    await expect.poll(() => offer(page).innerText()).toContain('检测到新版本 v1.1.16');
  });

  it('offers nothing when the published version equals the installed one', async () => {
    await publish('1.1.15');
    const opened = await openHome();
    const { page } = opened;
    // The reply has come in and the page has run what it led to before the page is looked at.
    await expect.poll(() => checksStarted(opened)).toBe(1);
    // The poll above makes sure that index 0 exists. finished() waits for the whole body, not just
    // the headers.
    await (await opened.requestsTo('name=app_update')[0].response())?.finished();
    await settle(page);
    expect(await offer(page).count()).toBe(0);
  });

  it('立即更新 downloads without a token, with the fixed header and file name, behind the progress dialog', async () => {
    const { page, console } = await openHome();
    // the package is held on its way until the progress dialog has been seen, however slow the machine
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/download/**', async (route) => {
      await held;
      await route.continue();
    });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByRole('dialog', { name: 'File Downloading...' }).waitFor();
    release();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe('穗丰汇_app_1.1.15.apk');
    await expect.poll(() => page.getByRole('dialog', { name: 'File Downloading...' }).count()).toBe(0);
    await offer(page).waitFor();
    const [request] = await control.log({ path: '/download/' });
    expect(request.headers.code).toBe('1.1.15');
    expect(request.headers.token).toBeUndefined();
    expectNoSecrets(console, ['tokenValue']);
  });

  it('refuses a package that is neither https nor on the server origin', async () => {
    // This address fails on both counts: its scheme is http and its host differs from the
    // server's.
    await publish('1.1.16', 'http://evil.example.com/pkg.apk');
    const { page, requestsTo } = await openHome();
    await page.getByRole('button', { name: '立即更新' }).click();
    await settle(page);
    // The refusal is silent: no toast, no request and no progress dialog.
    expect(await page.getByRole('status').count()).toBe(0);
    expect(requestsTo('evil.example.com')).toEqual([]);
    expect(await page.getByRole('dialog', { name: 'File Downloading...' }).count()).toBe(0);
  });
});
