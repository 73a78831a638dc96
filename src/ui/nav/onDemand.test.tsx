/*
 * Drives the on-demand loader from the bare fetch up to whole pages on the real navigator, with
 * fetches that settle only when a test says so. Each test builds its own loader or component
 * around a fresh scripted fetch, so call counts start at zero and no loaded code carries over. The
 * usual path is to draw, settle the fetch, then check both what is on screen and how many fetches
 * ran.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { nav } from './navigator';
import { CodeLoader, LOAD_FAILED_TEXT, onDemand } from './onDemand';
import { pageOnDemand } from './pageOnDemand';

afterEach(cleanup);

/** A fetch the test answers: `fail()` or `succeed()` settles the latest call. */
function scriptedFetch<T>(value: T) {
  // Overwritten by each load call, so an earlier fetch left unsettled can no longer be reached;
  // settling before the first load throws.
  let settle: { resolve(v: T): void; reject(e: Error): void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    // The async act lets the promise reactions and the state updates they cause finish before the
    // next assertion.
    fail: () => act(async () => settle!.reject(new Error('Failed to fetch dynamically imported module'))),
    succeed: () => act(async () => settle!.resolve(value)),
  };
}

const Shown = ({ label }: { label: string }) => <div>页面 {label}</div>;
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;

describe('CodeLoader', () => {
  it('shares one running fetch, keeps what loaded and forgets a failure', async () => {
    const fetch = scriptedFetch('code');
    const code = new CodeLoader(fetch.load);
    // The rejection handlers are attached before the fetch fails; otherwise the rejections would
    // go unhandled.
    const both = [expect(code.get()).rejects.toThrow(), expect(code.get()).rejects.toThrow()];
    expect(fetch.load).toHaveBeenCalledTimes(1);
    await fetch.fail();
    await Promise.all(both);
    expect(code.loaded).toBeUndefined();

    const again = code.get();
    expect(fetch.load).toHaveBeenCalledTimes(2);
    await fetch.succeed();
    expect(await again).toBe('code');
    expect(await code.get()).toBe('code');
    expect(code.loaded).toBe('code');
    expect(fetch.load).toHaveBeenCalledTimes(2);
  });
});

describe('a page loaded on demand', () => {
  it('shows its title bar while loading, says so on failure, and the next opening fetches again and shows the page', async () => {
    const fetch = scriptedFetch(Shown);
    const Page = pageOnDemand<{ label: string }>(fetch.load, ({ label }) => `标题${label}`);
    await renderApp(<div>底页</div>, 'base', { strict: true });
    // The push promise settles only when the page leaves the stack, so it is discarded with void;
    // awaiting it here would hang.
    await act(async () => void nav.push(createElement(Page, { label: 'A' }), 'lazy'));
    expect(title()).toBe('标题A');
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await fetch.fail();
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败，请检查网络后重试');
    expect(title()).toBe('标题A');

    // its back arrow leaves the page; opening it again fetches again
    await act(async () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!));
    expect(nav.pages.map((p) => p.name)).toEqual(['base']);
    await act(async () => void nav.push(createElement(Page, { label: 'B' }), 'lazy'));
    // One fetch per opening: the failed one for A, then one for B, whose new mount starts with no
    // failure and an empty loader.
    expect(fetch.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await fetch.succeed();
    expect(screen.getByText('页面 B')).toBeTruthy();

    // once here, a later opening draws the page at once, without a fetch
    await act(async () => void nav.replaceAll(createElement(Page, { label: 'C' }), 'lazy'));
    expect(screen.getByText('页面 C')).toBeTruthy();
    expect(fetch.load).toHaveBeenCalledTimes(2);
  });

  it('fetches again at the failure note\'s retry, showing the loading look meanwhile', async () => {
    const fetch = scriptedFetch(Shown);
    const Page = pageOnDemand<{ label: string }>(fetch.load, '标题');
    await renderApp(createElement(Page, { label: 'A' }), 'lazy');
    await fetch.fail();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(fetch.load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(title()).toBe('标题');
    await fetch.succeed();
    expect(screen.getByText('页面 A')).toBeTruthy();
  });

  it('draws what a component asks for while it loads (nothing, for a chart); one drawing\'s retry brings the code to all', async () => {
    const fetch = scriptedFetch(Shown);
    const View = onDemand<{ label: string }>(fetch.load, (_props, failure) =>
      failure ? (
        <button type="button" onClick={failure.retry}>
          图表加载失败
        </button>
      ) : null,
    );
    // Starts the fetch before anything is drawn; both views then join it, which keeps the count at
    // 1.
    const preloaded = expect(View.preload()).rejects.toThrow();
    await renderApp(
      <>
        <View label="A" />
        <View label="B" />
      </>,
      'charts',
    );
    expect(fetch.load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.nav-page')?.textContent).toBe('');
    await fetch.fail();
    await preloaded;
    expect(screen.getAllByRole('button', { name: '图表加载失败' })).toHaveLength(2);
    // Only A asks again. B still holds its failure and gets the code through the loader's
    // `arrived` promise.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '图表加载失败' })[0]));
    await fetch.succeed();
    expect(screen.getByText('页面 A')).toBeTruthy();
    expect(screen.getByText('页面 B')).toBeTruthy();
    // Two drawings and one preload cost two fetches: the shared one that failed and A's retry.
    expect(fetch.load).toHaveBeenCalledTimes(2);
  });
});
