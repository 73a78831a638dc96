/*
 * Runs the browser installer against fake axios adapters and checks the events it reports. The
 * fakes replay progress at once but hold the reply until the test releases it or the request is
 * aborted. The installer's running flag outlives a test, so each download has to be brought to its
 * end before the next begins.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installer, type InstallerEvent } from './installer';
import { flush } from '../test/flush';

let release: (() => void) | undefined;
const original = axios.defaults.adapter;

function serve(steps: [loaded: number, total: number][], fail = false): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      for (const [loaded, total] of steps) config.onDownloadProgress?.({ loaded, total } as AxiosProgressEvent);
      // Set as soon as the request reaches the adapter, which happens within run(): the tests call
      // release right after it.
      release = () => {
        if (fail) reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
        else resolve({ data: new Blob(['PK']), status: 200, statusText: 'OK', headers: {}, config });
      };
    });
}

/**
 * The returned array is live: events that arrive after the call are added to it.
 */
const run = (url = 'https://x.cn/a.apk') => {
  const events: InstallerEvent[] = [];
  installer().execute(url, { code: '1.1.15' }, '穗丰汇_app_1.1.15.apk', (e) => events.push(e));
  return events;
};

beforeEach(() => {
  // The success path needs an object URL; if this call threw, the run would end with
  // internalError.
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
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The name is noted at the click, since the link leaves the document right afterwards.
      clicked.push(this.download);
    });
    const events = run();
    release!();
    await flush();
    // 333 and 334 of 1000 both floor to 33, and a repeated percentage is dropped. So are the step
    // at 0, already reported before the request, and the final 100 on the reply.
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
    // The refused run returns before it sends a request, so release still belongs to the first
    // one.
    expect(second).toEqual([{ status: 'alreadyRunning', value: '' }]);
    release!();
    await flush();
    expect(first.at(-1)).toEqual({ status: 'downloadError', value: '' });
    // Once it has ended, a new run may start.
    axios.defaults.adapter = serve([]);
    expect(run()).toEqual([{ status: 'downloading', value: '0' }]);
    // Ends this run too, or the next test would get alreadyRunning.
    release!();
    await flush();
  });
});

describe('package download time limits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A download that answers nothing until aborted, and reports progress on demand. */
  function hanging() {
    let report: (loaded: number) => void = () => undefined;
    axios.defaults.adapter = (config) =>
      new Promise((_, reject) => {
        report = (loaded) => config.onDownloadProgress?.({ loaded, total: 1000 } as AxiosProgressEvent);
        // The time limit acts only through the signal, so without this the promise would stay
        // pending and no error event would come.
        config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)));
      });
    // Looks report up at call time: returning it directly would hand out the empty starting
    // function.
    return (loaded: number) => report(loaded);
  }

  it('ends with a download error when nothing arrives for 15 s, or the download stands still for 60 s', async () => {
    vi.useFakeTimers();
    hanging();
    const silent = run();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(silent.at(-1)?.status).toBe('downloading');
    // Completes exactly 15 s without a sign from the server.
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.at(-1)).toEqual({ status: 'downloadError', value: '' });

    const report = hanging();
    const stalled = run();
    await vi.advanceTimersByTimeAsync(5_000);
    // The first bytes end the 15 s limit and start the 60 s one, which each further report starts
    // again.
    report(100);
    await vi.advanceTimersByTimeAsync(50_000);
    report(500); // still moving: it goes on
    await vi.advanceTimersByTimeAsync(59_999);
    // 114.999 s after the start the run is still alive, as only 59.999 s have passed since the
    // last progress.
    expect(stalled.at(-1)).toEqual({ status: 'downloading', value: '50' });
    await vi.advanceTimersByTimeAsync(1);
    expect(stalled.at(-1)).toEqual({ status: 'downloadError', value: '' });
    // Both runs failed, so no URL release is waiting, and the deadlines must have cleared their
    // own timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});
