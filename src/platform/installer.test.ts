/*
 * Runs the default installer against a scripted axios adapter and compares the events it reports.
 * The adapter plays its progress steps at once, then holds the reply until release is called. The
 * installer's running flag outlives a test, so each started run has to be released and settled
 * before the test ends.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installer, type InstallerEvent } from './installer';

/**
 * Ends the request on the way. Tests call it right after run, so the request must reach the
 * adapter within execute.
 */
let release: (() => void) | undefined;
const original = axios.defaults.adapter;

function serve(steps: [loaded: number, total: number][], fail = false): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      for (const [loaded, total] of steps) config.onDownloadProgress?.({ loaded, total } as AxiosProgressEvent);
      release = () => {
        if (fail) reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
        else resolve({ data: new Blob(['PK']), status: 200, statusText: 'OK', headers: {}, config });
      };
    });
}

const run = (url = 'https://x.cn/a.apk') => {
  const events: InstallerEvent[] = [];
  installer().execute(url, { code: '1.1.15' }, '穗丰汇_app_1.1.15.apk', (e) => events.push(e));
  return events;
};
/**
 * A zero timer fires after the queued promise callbacks, so the last event is out and the running
 * flag is cleared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:pkg');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  axios.defaults.adapter = original;
  release = undefined;
});

describe('package installer (browser)', () => {
  it('reports whole percentages from 0 to 100, then hands the file over under its name', async () => {
    let sent: Record<string, unknown> = {};
    // The installer itself reports 0 first, so the first step adds no event. 333 and 334 of 1000
    // both floor to 33, and the 100 sent on reply repeats the last step; repeats are dropped.
    const adapter = serve([
      [0, 1000],
      [333, 1000],
      [334, 1000],
      [1000, 1000],
    ]);
    axios.defaults.adapter = (config) => {
      sent = { ...config.headers };
      return adapter(config);
    };
    const clicked: string[] = [];
    // A plain function is needed here, since `this` is the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const events = run();
    release!();
    await settle();
    expect(events).toEqual([
      { status: 'downloading', value: '0' },
      { status: 'downloading', value: '33' },
      { status: 'downloading', value: '100' },
      { status: 'installing', value: '' },
    ]);
    expect(clicked).toEqual(['穗丰汇_app_1.1.15.apk']);
    expect(sent.code).toBe('1.1.15');
    expect(sent.token).toBeUndefined();
    click.mockRestore();
  });

  it('a failed download ends with a download error; a second run while one is on the way is refused', async () => {
    axios.defaults.adapter = serve([], true);
    const first = run();
    const second = run();
    // The refusal comes before any request, so release still belongs to the first run.
    expect(second).toEqual([{ status: 'alreadyRunning', value: '' }]);
    release!();
    await settle();
    expect(first.at(-1)).toEqual({ status: 'downloadError', value: '' });
    // Once it has ended, a new run may start.
    axios.defaults.adapter = serve([]);
    expect(run()).toEqual([{ status: 'downloading', value: '0' }]);
    release!();
    await settle();
  });
});
