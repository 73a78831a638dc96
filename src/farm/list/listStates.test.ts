/*
 * Runs the farm list state, the field list state and ListProgress without drawing a page: scripted
 * replies stand in for the server, and the assertions read the state's own properties, the
 * recorded requests and the toasts. Most cases attach a state, which starts its first load, flush
 * so the reply lands, then call the handler a tap or pull would call and flush again. The session,
 * the toast store and the spied objects are shared by the whole run, so the hooks set them up
 * before a test and put them back after it. Refusals are looked for in two places: the farm list
 * speaks through plain toasts, the field list through ToastUtil.showError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefsUtil } from '../../core/state/PrefsUtil';
import { UserSession } from '../../core/state/UserSession';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { toastStore } from '../../ui/toast/toastStore';
import { scriptHttp, type ScriptedReply } from '../../test/httpScript';
import { nav } from '../../ui/nav/navigator';
import type { PageHandle } from '../../ui/nav/PageContext';
import { FarmFieldListPageState } from './FarmFieldListPageState';
import { FarmListPageState } from './FarmListPageState';
import { flush } from '../../test/flush';
import { ListProgress } from './ListPageState';

/**
 * The uuid carries the page number, so page 2 never collides with page 1 and appendNew keeps all
 * of it; asking for the same page again gives the same uuids. totalPage goes in without quotes, so
 * the string '1.5' becomes the JSON number 1.5.
 */
const farms = (page: number, totalPage: number | string, n = 20) => ({
  json: `{"code":0,"data":{"totalPage":${totalPage},"list":[${Array.from({ length: n }, (_, i) => `{"uuid":"p${page}-${i}","name":"农场${page}-${i}"}`).join(',')}]}}`,
});

/** Holds each matching reply until its release is called. */
function held() {
  // Filled in the order the requests reach the script, so release(1) answers the second request;
  // an index whose request has not been made yet throws.
  const releases: (() => void)[] = [];
  return {
    reply(reply: ScriptedReply): ScriptedReply {
      return { ...reply, wait: new Promise<void>((r) => releases.push(r)) };
    },
    release: (i: number) => releases[i](),
  };
}

/** The texts of the plain toasts on screen (the farm list's own style). */
const plainToasts = () => toastStore.getSnapshot().map((t) => t.text);

// Without a token loadTab returns before it sends anything, so the tests start signed in.
// console.log is silenced because loadFarmPage logs each page it takes.
beforeEach(() => {
  toastStore.cancelAll();
  vi.spyOn(ToastUtil, 'showError').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserSession.instance.token = 'tok-1';
});
afterEach(() => {
  vi.restoreAllMocks();
  UserSession.instance.token = '';
});

describe('farm list loads', () => {
  it('the latest request wins: a load-more answered after a refresh adds nothing, and the page stays 1', async () => {
    const hold = held();
    const http = scriptHttp((req) => hold.reply(farms(Number(new URL(req.url).searchParams.get('page')), 2)));
    const state = new FarmListPageState();
    state.attach();
    hold.release(0);
    await flush();
    // Kept, not awaited here: its reply is still held, so waiting now would never end.
    const more = state.onLoadMore();
    state.onRefresh();
    // Release 2 is the refresh, answered before the older load-more. When release 1 follows,
    // current() is false in loadList, so loadFarmPage returns before it touches the page number or
    // the list; had it landed, the result would be 40 farms and page 2.
    hold.release(2);
    await flush();
    hold.release(1);
    await more;
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '1']);
    expect([state.allFarms.length, state.page]).toEqual([20, 1]);
  });

  // The three replies carry 3, 5 and 7 farms, so farmCount alone tells which one became the list.
  // With 1.5 reqInt throws before any farm is read, and the failure is told in the list's plain
  // toast.
  it('a reply after the page closed, or one whose totalPage is no whole number, leaves the list', async () => {
    scriptHttp(() => farms(1, 1, 3));
    const state = new FarmListPageState();
    const close = state.attach();
    await flush();
    expect(state.farmCount).toBe('3');

    scriptHttp(() => farms(1, '1.5', 5));
    state.onRefresh();
    await flush();
    expect(state.farmCount).toBe('3');
    expect(plainToasts()).toEqual(['解析响应数据异常']);

    scriptHttp(() => farms(1, 1, 7));
    state.onRefresh();
    // Closes while the refresh is still out, so its 7 farms arrive for a page that is gone and are
    // dropped.
    close();
    await flush();
    expect(state.farmCount).toBe('3');
  });

  it('after a pushed page closes or a delete, the current tab loads page 1 afresh, not every page shown', async () => {
    const http = scriptHttp((req) => {
      const url = new URL(req.url);
      if (url.pathname.endsWith('/farm/delete')) return { json: '{"code":0,"msg":"success"}' };
      const page = Number(url.searchParams.get('page'));
      return farms(page, 2, page <= 2 ? 20 : 0);
    });
    // One resolver for each pushed page: calling it settles the promise of nav.push, which is what
    // reloadAfter waits for as the page's closing.
    const closed: (() => void)[] = [];
    vi.spyOn(nav, 'push').mockImplementation(() => new Promise((r) => closed.push(() => r(undefined))));
    const state = new FarmListPageState();
    state.attach();
    await flush();
    state.onTabChanged(2);
    await flush();
    await state.onLoadMore();
    expect([state.allFarms.length, state.page]).toEqual([40, 2]);
    const asked = () => http.requests.filter((r) => r.url.includes('/farm/list')).map((r) => new URL(r.url).searchParams.toString());

    // the farm at position 3 of 面积 opens; on return 面积 shows page 1 again and the header names what is at position 3 now
    http.requests.length = 0;
    // Position 3 is remembered as a number, not as a farm, so the header reads whatever the
    // reloaded list holds there.
    state.tapCard(3);
    closed[0]();
    await flush();
    await flush();
    expect(asked()).toEqual(['page=1&limit=20&sidx=area&order=asc']);
    expect([state.allFarms.length, state.page, state.lastViewedText]).toEqual([20, 1, '农场1-3']);

    // a delete after a load-more: page 1 alone again (the service's own reload of the farm cache asks for page 1 too)
    await state.onLoadMore();
    http.requests.length = 0;
    // Position 25 of the 40 farms is p2-5, on the second page; the reload that follows brings page
    // 1 alone, so the list drops to 20, not 39.
    state.deleteFarm(25, 'all');
    await flush();
    await flush();
    expect(asked()).toEqual(['page=1&limit=20&sidx=&order=asc', 'page=1&limit=20&sidx=area&order=asc']);
    expect([state.allFarms.length, state.page, state.lastViewedText]).toEqual([20, 1, '删除当前农场']);
  });
});

describe('failures the request layer did not tell', () => {
  const noList: [string, ScriptedReply][] = [
    ['code 0 without data', { json: '{"code":0,"msg":"success"}' }],
    ['code 0, data without list', { json: '{"code":0,"msg":"success","data":{"totalPage":1}}' }],
  ];
  // The last member is the text the user must see.
  const unshown: [string, ScriptedReply, string][] = [
    ['a 204', { status: 204, text: '' }, 'HTTP错误'],
    ['a negative code', { json: '{"code":-2,"msg":"无权操作"}' }, '无权操作'],
    ['a JSON list', { json: '[]' }, '解析响应数据异常'],
  ];

  // A reply without a list is no failure: the reader gives undefined, and loadList ends the load
  // without a toast. Both toast paths are checked because the two lists use different ones.
  it.each(noList)('farm and field lists: %s leaves the list as it was, silently', async (_name, reply) => {
    let answer: ScriptedReply = farms(1, 1, 3);
    scriptHttp((req) => (req.path.includes('/farm/list') ? answer : { json: '{"code":0,"data":{"list":[{"uuid":"f1","centroidLon":114.3,"centroidLat":30.5,"geometryList":[]}]}}' }));
    const farmsState = new FarmListPageState();
    farmsState.attach();
    const fieldsState = new FarmFieldListPageState({ id: 1, pop: vi.fn(), isTop: () => true, isOpen: () => true, openOverlay: vi.fn() }, 'farm', '农场');
    fieldsState.attach();
    await flush();
    answer = reply;
    scriptHttp(() => reply);
    farmsState.onRefresh();
    fieldsState.onRefresh();
    await flush();
    expect([farmsState.allFarms.length, fieldsState.fields.length]).toEqual([3, 1]);
    expect(plainToasts()).toEqual([]);
    expect(ToastUtil.showError).not.toHaveBeenCalled();
  });

  // The middle card is deleted, so the expected order also shows that it returns to its own place
  // and not to the end.
  it.each(unshown)('a farm delete refused by %s comes back and says so in the list\'s plain toast', async (_name, reply, text) => {
    scriptHttp((req) => (req.path.endsWith('/farm/delete') ? reply : farms(1, 1, 3)));
    const state = new FarmListPageState();
    state.attach();
    await flush();
    state.deleteFarm(1, 'all');
    await flush();
    expect(state.allFarms.map((f) => f.uuid)).toEqual(['p1-0', 'p1-1', 'p1-2']);
    expect(plainToasts()).toEqual([text]);
  });

  it.each(unshown)('a cancelled claim refused by %s comes back and says so', async (_name, reply, text) => {
    const list = '{"code":0,"data":{"list":[{"uuid":"a","centroidLon":114.3,"centroidLat":30.5,"geometryList":[]},{"uuid":"b","centroidLon":114.3,"centroidLat":30.5,"geometryList":[]}]}}';
    scriptHttp((req) => (req.path.endsWith('/farmland/cancel') ? reply : { json: list }));
    const state = new FarmFieldListPageState({ id: 1, pop: vi.fn(), isTop: () => true, isOpen: () => true, openOverlay: vi.fn() }, 'farm', '农场');
    state.attach();
    await flush();
    state.deleteField(0);
    await flush();
    expect(state.fields.map((f) => f.uuid)).toEqual(['a', 'b']);
    expect(ToastUtil.showError).toHaveBeenCalledWith(text);
    // Exactly once: the refusal must not be told a second time on its way back through
    // removeAtOnce.
    expect(ToastUtil.showError).toHaveBeenCalledTimes(1);
  });
});

describe('farm list signed out', () => {
  it('asks the server for nothing on any tab, and shows no farm', async () => {
    UserSession.instance.token = '';
    const http = scriptHttp(() => farms(1, 1));
    const state = new FarmListPageState();
    state.attach();
    state.onRefresh();
    await state.onLoadMore();
    // Starts with 1 because the state opens on tab 0 and onTabChanged ignores the current tab; 0
    // comes last, when it is a real change.
    for (const tab of [1, 2, 0] as const) {
      state.onTabChanged(tab);
      state.onRefresh();
      await state.onLoadMore();
    }
    await flush();
    expect(http.requests).toEqual([]);
    expect(state.shownFarms).toEqual([]);
    // no reply has said how many farms there are
    expect(state.farmCount).toBe('');
    // No load was begun, so the progress is neither out nor replied.
    expect(state.emptyShows).toBe('nothing');
  });
});

describe('field list: show on map', () => {
  // An open host on top, so only the missing outline point can stop showFieldOnMap before it
  // stores the position and pops the page.
  const page = (open = true): PageHandle => ({ id: 1, pop: vi.fn(() => true), isTop: () => open, isOpen: () => open, openOverlay: vi.fn() });

  it('a field without outline points changes nothing but the tapped position', async () => {
    scriptHttp(() => ({ json: '{"code":0,"data":{"list":[{"uuid":"x","centroidLon":114.3,"centroidLat":30.5,"geometryList":[]}]}}' }));
    const host = page();
    const state = new FarmFieldListPageState(host, 'farm', '农场');
    state.attach();
    await flush();
    const put = vi.spyOn(PrefsUtil, 'putDouble');
    await state.showFieldOnMap(0);
    expect([state.lastTappedIndex, put.mock.calls.length, vi.mocked(host.pop).mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('what an empty list says', () => {
  it('loading while any load of it is out, an older dropped reply included; empty only after a reply; nothing after a failed first load', () => {
    const progress = new ListProgress();
    expect(progress.emptyShows).toBe('nothing');
    const first = progress.begin();
    const second = progress.begin();
    // Two loads are out, so ending one leaves a count of 1 and the list still loads; the second
    // brings it to 0 with no reply yet.
    first(false); // overtaken by the second: dropped
    expect(progress.emptyShows).toBe('loading');
    second(false); // failed
    expect(progress.emptyShows).toBe('nothing');
    const third = progress.begin();
    third(true);
    // The second call must be ignored: counting down twice would leave −1, and the next load would
    // then bring the count only to 0 and not show as loading.
    third(true);
    expect(progress.emptyShows).toBe('empty');
    // A failure after a good reply does not take back what that reply said.
    progress.begin()(false);
    expect(progress.emptyShows).toBe('empty');
  });
});
