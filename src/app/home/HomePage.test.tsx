/*
 * Drives the home frame through the app's real navigator and toast store, with the location
 * service, the map page and the update request replaced by mocks. One group covers the frame
 * itself: service lifetime, tabs, bus events and the back key. The other follows an update from
 * the published reply through the offer to the installer's events. Every test starts from the same
 * state, set before it: not Android, and a published version equal to the installed one, so a test
 * that wants an offer must first change both.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../core/api/CommonApi';
import { AppGlobals } from '../../core/state/AppGlobals';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import { UserSession } from '../../core/state/UserSession';
import { setAppInfo } from '../../platform/appInfo';
import { setAppLifecycle } from '../../platform/appLifecycle';
import { setHaptics } from '../../platform/haptics';
import { setInstaller, type InstallerEvent } from '../../platform/installer';
import { renderApp, settle } from '../../test/renderApp';
import { nav } from '../../ui/nav/navigator';
import { toastStore } from '../../ui/toast/toastStore';
import { HomePage } from './HomePage';

/**
 * The vi.mock factories are moved above the imports, so the state they use must be hoisted too.
 * Created minus disposed gives the number of services still alive.
 */
const services = vi.hoisted(() => ({ created: 0, started: 0, disposed: 0 }));
/**
 * The mocked map page reads this at each render, so a test sets it before rendering the frame.
 */
const map = vi.hoisted(() => ({ fails: false }));

vi.mock('../../map/location/LocationService', () => ({
  LocationService: class {
    constructor() {
      services.created++;
    }
    start() {
      services.started++;
      return Promise.resolve();
    }
    dispose() {
      services.disposed++;
    }
  },
}));
vi.mock('../../map/MapPage', () => ({
  MapPage: () => {
    if (map.fails) throw new Error('map failed');
    return <div>地图页</div>;
  },
}));
vi.mock('../../core/api/CommonApi', () => ({ CommonApi: { appUpdateConfig: vi.fn() } }));

const config = vi.mocked(CommonApi.appUpdateConfig);
/**
 * Builds a reply in the shape the reader expects: a Map with a bigint code and the version record
 * as JSON text under data. A null code leaves the key out altogether, which is a different case
 * from code 0.
 */
const published = (versionCode: string, url = 'https://cdn.example.com/app.apk', code: bigint | null = 0n) => {
  const data = JSON.stringify({ name: '穗丰汇', versionCode, message: '', url });
  const m = new Map<string, bigint | string | null>([['msg', 'ok'], ['data', data]]);
  if (code !== null) m.set('code', code);
  return m;
};
const exit = vi.fn();
const tab = (name: string) => screen.getByRole('tab', { name });
// the home frame's own tab bar (the list tab has a tab bar of its own)
const selected = () => [...document.querySelectorAll('.home-tabs [role="tab"]')].find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const toastTexts = () => toastStore.getSnapshot().map((t) => t.text);
/**
 * The wrapper async function resolves to nothing, and awaiting act lets the state changes that
 * follow the back press finish before the test looks at the page.
 */
const back = () => act(async () => void (await nav.back()));

function actAs(android: boolean, installed = '1.1.15') {
  setAppInfo({ isAndroid: () => android, installedVersion: async () => installed, packageInfo: async () => ({ version: installed, buildNumber: '' }) });
}

beforeEach(() => {
  // Date has to be faked together with the timers, because the double-back rule compares two
  // Date.now() readings. Functions not named here, such as queueMicrotask, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Clearing drops the recorded calls but not a resolved value set by an earlier test, so the
  // published reply is set again below.
  vi.clearAllMocks();
  Object.assign(services, { created: 0, started: 0, disposed: 0 });
  config.mockResolvedValue(published('1.1.15'));
  actAs(false);
  setHaptics({ canVibrate: async () => false, light: () => undefined });
  setAppLifecycle({ exit, onBack: () => () => undefined });
  // Starts as true, the opposite of what the haptics stub answers, so a later false proves that
  // the frame stored the answer.
  UserSession.instance.canVibrate = true;
  map.fails = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home frame', () => {
  it('starts one location service, reads the vibration support and checks for an update once', async () => {
    await renderApp(<HomePage />, 'home');
    await settle();
    expect([services.created, services.started]).toEqual([1, 1]);
    expect(UserSession.instance.canVibrate).toBe(false);
    expect(config).toHaveBeenCalledTimes(1);
    expect(screen.getByText('地图页')).toBeTruthy();
  });

  it('disposes its location service with the frame, so a new frame runs exactly one', async () => {
    await renderApp(<HomePage />, 'home');
    await settle();
    // The old frame's effect cleanup must dispose its service: two are created here and one is
    // disposed, which leaves one running.
    await act(async () => void nav.replaceAll(<HomePage />, 'home'));
    await settle();
    expect(services.created - services.disposed).toBe(1);
    expect(services.disposed).toBe(1);
  });

  it('every tab tap, also on the selected tab, runs the check; only the selected tab is mounted', async () => {
    const put = vi.spyOn(PrefsUtil, 'putDouble');
    await renderApp(<HomePage />, 'home');
    await settle();
    fireEvent.click(tab('列表'));
    await settle();
    expect(screen.queryByText('地图页')).toBeNull();
    expect(selected()).toBe('列表');
    // Only the map tab resets the stored field coordinates; a tap on the list tab must leave them
    // alone.
    expect(put).not.toHaveBeenCalled();
    fireEvent.click(tab('列表'));
    fireEvent.click(tab('地图'));
    await settle();
    // One check at the start and one for each of the three taps.
    expect(config).toHaveBeenCalledTimes(4);
    expect(put.mock.calls).toEqual([
      ['fieldLatitude', 0],
      ['fieldLongitude', 0],
    ]);
    // The map tab is already selected, yet the tap writes both coordinates again: two writes
    // before, four now.
    fireEvent.click(tab('地图'));
    expect(put).toHaveBeenCalledTimes(4);
  });

  it('"我的农场" shows the list and "切换" the map, after the sender’s step; other events change nothing', async () => {
    await renderApp(<HomePage />, 'home');
    await settle();
    fireEvent.click(tab('我的'));
    const bus = AppGlobals.instance.eventBus;
    act(() => bus.send('我的农场'));
    expect(selected()).toBe('我的');
    await settle();
    expect(selected()).toBe('列表');
    // The frame ignores this event and returns before it rebuilds, so neither the tab nor a
    // remembered back press is touched.
    act(() => bus.send('抽屉页面全刷新'));
    await settle();
    expect(selected()).toBe('列表');
    act(() => bus.send('切换'));
    await settle();
    expect(selected()).toBe('地图');
    // start, the one tap and the 我的 tab's own read of the published version; none for the events
    expect(config).toHaveBeenCalledTimes(3);
  });

  it('double back within 2 s leaves the app; 2.5 s apart or across a tab tap shows the toast again', async () => {
    await renderApp(<HomePage />, 'home');
    await settle();
    await back();
    expect(toastTexts()).toEqual(['再返回一次后退出']);
    // The gap is cut down to whole seconds: 2500 ms gives 2, which is over the limit of 1, so the
    // next press counts as a first one again.
    act(() => void vi.advanceTimersByTime(2500));
    await back();
    expect(exit).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['再返回一次后退出']);
    // The tap rebuilds the frame, so the back press before it no longer matches the current build
    // and cannot complete a pair.
    fireEvent.click(tab('列表'));
    await settle();
    act(() => void vi.advanceTimersByTime(500));
    await back();
    expect(exit).not.toHaveBeenCalled();
    // 1500 ms is cut down to 1 whole second, which is still within the limit, so this pair leaves
    // the app.
    act(() => void vi.advanceTimersByTime(1500));
    await back();
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('a tab that fails to draw shows a note; the frame and the other tabs carry on', async () => {
    map.fails = true;
    // React reports a caught render error through console.error; the spy keeps that out of the
    // test output and is restored after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp(<HomePage />, 'home');
    await settle();
    expect(screen.getByText('页面加载失败，请切换标签后重试')).toBeTruthy();
    // The frame keys its body by tab index, so the next tab gets a fresh error boundary instead of
    // the failed one.
    fireEvent.click(tab('我的'));
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('a page over the frame takes the back key as usual', async () => {
    await renderApp(<HomePage />, 'home');
    await settle();
    await act(async () => void nav.push(<div>上层页</div>, 'over'));
    await back();
    expect(nav.pages.map((p) => p.name)).toEqual(['home']);
    expect(toastTexts()).toEqual([]);
  });
});

describe('update offer', () => {
  // The offer has the role alertdialog and the progress box the role dialog, so the tests can tell
  // them apart while both are open.
  const offer = () => screen.queryByRole('alertdialog');

  // Versions compare as text: 1.1.9 is offered over 1.1.15 because 9 sorts after 1, while 1.1.100
  // is not, because 0 sorts before 5. In the last row the platform is not Android, so the check
  // ends before the installed version is read.
  it.each([
    [true, '1.1.15', '1.1.16', true],
    [true, '1.1.15', '1.1.15', false],
    [true, '1.1.15', '1.1.9', true],
    [true, '1.1.15', '1.1.100', false],
    [true, '1.1.15', '2.0', true],
    [false, '1.1.15', '1.1.16', false],
  ])('android %s, installed %s, published %s: offered %s', async (android, installed, version, offered) => {
    actAs(android, installed);
    config.mockResolvedValue(published(version));
    await renderApp(<HomePage />, 'home');
    await settle();
    expect(offer() !== null).toBe(offered);
    if (offered) {
      expect(offer()!.textContent).toContain(`检测到新版本 v${version}`);
      expect(offer()!.textContent).toContain('是否要更新到最新版本?');
    }
  });

  it('a remount (as under strict mode) offers once and leaves one location service', async () => {
    actAs(true);
    config.mockResolvedValue(published('1.1.16'));
    // Strict mode runs the mount effect, its cleanup and the effect again. The first check finds
    // its life ended when the reply arrives and shows nothing; the first service is disposed.
    await renderApp(<HomePage />, 'home', { strict: true });
    await settle();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(services.started - services.disposed).toBe(1);
  });

  it('"下次在说" closes the offer until the next tab tap; a reply without code keeps the stored version', async () => {
    actAs(true);
    config.mockResolvedValue(published('1.1.16'));
    await renderApp(<HomePage />, 'home');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '下次在说' }));
    expect(offer()).toBeNull();
    // Without a code the reply is not stored, but the check still goes on with the version kept
    // from before. Had 1.1.10 been stored, no offer would appear, since it sorts before 1.1.15.
    config.mockResolvedValue(published('1.1.10', 'https://x/a.apk', null));
    fireEvent.click(tab('我的'));
    await settle();
    expect(offer()!.textContent).toContain('检测到新版本 v1.1.16');
  });

  it('"立即更新" downloads without a token under the fixed name and header, with one progress dialog', async () => {
    actAs(true);
    config.mockResolvedValue(published('1.1.16', 'https://cdn.example.com/pkg.apk'));
    // Keeps each hand-over to the installer along with its emit callback, so the test can play the
    // installer's events by hand.
    const runs: { url: string; headers: Record<string, string>; fileName: string; emit: (e: InstallerEvent) => void }[] = [];
    setInstaller({ execute: (url, headers, fileName, emit) => void runs.push({ url, headers, fileName, emit }) });
    await renderApp(<HomePage />, 'home');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ url: 'https://cdn.example.com/pkg.apk', headers: { code: '1.1.15' }, fileName: '穗丰汇_app_1.1.15.apk' });
    const progress = () => screen.queryByRole('dialog', { name: 'File Downloading...' });
    expect(progress()).toBeNull();
    // The progress dialog opens on the first downloading event, not on the button press.
    act(() => runs[0].emit({ status: 'downloading', value: '0' }));
    expect(progress()).not.toBeNull();
    act(() => runs[0].emit({ status: 'downloading', value: '42' }));
    expect(screen.getByTestId('download-progress').textContent).toBe('42/100');
    await back();
    expect(progress()).not.toBeNull();
    act(() => runs[0].emit({ status: 'downloading', value: '100' }));
    expect(progress()).toBeNull();
    // The update button does not close the offer, which is why a second download can start from it
    // below.
    expect(offer()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    act(() => runs[1].emit({ status: 'downloading', value: '10' }));
    // A status other than downloading closes the progress dialog, even far from 100.
    act(() => runs[1].emit({ status: 'downloadError', value: '' }));
    expect(progress()).toBeNull();
  });

  it('refuses a package address that is neither https nor on the server origin', async () => {
    actAs(true);
    config.mockResolvedValue(published('1.1.16', 'http://evil.example.com/pkg.apk'));
    const execute = vi.fn();
    setInstaller({ execute });
    await renderApp(<HomePage />, 'home');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(execute).not.toHaveBeenCalled();
    // The installer wrapper only returns false on a refusal, so no toast appears either.
    expect(toastTexts()).toEqual([]);
  });
});
