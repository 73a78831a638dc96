/*
 * Tests how MinePageState loads its profile and when it discards a reply. Replies are scripted,
 * and some are held by a promise so that a test can choose the order in which they arrive or let a
 * sign-out or detach come first. Attaching starts the loads, and flush lets them proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSession } from '../core/state/UserSession';
import { scriptHttp, type ScriptedReply } from '../test/httpScript';
import { MinePageState } from './MinePageState';
import { flush } from '../test/flush';

/**
 * Written as raw JSON text because JSON.stringify would print 3.0 as 3, and the decimal form would
 * be lost.
 */
const profile = (nickname: string, unread = 2): ScriptedReply => ({
  json: `{"code":0,"data":{"nickname":"${nickname}","farmCount":3.0,"area":6660.0,"unreadMessageCount":${unread}.0}}`,
});
const isInfo = (path: string) => path.endsWith('/user/info');

beforeEach(() => {
  // Loading the version writes a line to the console; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserSession.instance.token = 'tok-1';
});
afterEach(() => {
  UserSession.instance.token = '';
  vi.restoreAllMocks();
});

describe('personal centre', () => {
  it('loads the profile and the version when the tab first shows; nobody signed in asks for no profile', async () => {
    const http = scriptHttp((r) => (isInfo(r.path) ? profile('稻农') : undefined));
    const state = new MinePageState();
    state.attach();
    await flush();
    expect([state.profile?.nickname, state.versionText]).toEqual(['稻农', '1.1.15']);

    UserSession.instance.token = '';
    // Drops the requests of the first load, so only one made while signed out could be counted.
    http.requests.length = 0;
    await state.loadUserInfo();
    expect(http.requests.filter((r) => isInfo(r.path))).toHaveLength(0);
  });

  it('the latest load wins, and a reply after the tab is gone changes nothing', async () => {
    const releases: (() => void)[] = [];
    let name = 0;
    scriptHttp((r) => (isInfo(r.path) ? { ...profile(`第${++name}`), wait: new Promise<void>((go) => releases.push(go)) } : undefined));
    const state = new MinePageState();
    const gone = state.attach();
    // The first load starts in a microtask after attach. Flushing here makes it request 0, so the
    // explicit load below is request 1.
    await flush();
    const second = state.loadUserInfo();
    releases[1]();
    await second;
    // The older reply arrives last; its `current()` is already false, so 第1 does not replace 第2.
    releases[0]();
    await flush();
    expect(state.profile?.nickname).toBe('第2');

    const late = state.loadUserInfo();
    gone();
    releases[2]();
    await late;
    expect(state.profile?.nickname).toBe('第2');
  });

  it('drops the profile at a sign-out, also one still on its way', async () => {
    let release!: () => void;
    scriptHttp((r) => (isInfo(r.path) ? profile('稻农') : undefined));
    const state = new MinePageState();
    state.attach();
    await flush();
    scriptHttp((r) => (isInfo(r.path) ? { ...profile('旧账号'), wait: new Promise<void>((go) => (release = go)) } : undefined));
    const late = state.loadUserInfo();
    // Comes while the second profile is held back, so that load is dropped before its reply can be
    // read.
    UserSession.instance.logout();
    await vi.waitFor(() => expect(state.profile).toBeUndefined());
    release();
    await late;
    expect(state.profile).toBeUndefined();
  });
});
