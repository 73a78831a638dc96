/*
 * Drives the paged list with synthetic touches and footer taps to check when it asks for more
 * items. The load callback built in setup returns a promise that stays pending until the test
 * settles it, which holds the list in its loading state. Finding the footer button by its text
 * also checks the state it shows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_MORE_PULL, PagedList } from './PagedList';
import { flush } from '../../test/flush';

function setup(options: { hasMore?: boolean } = {}) {
  // Assigned when a load starts, so settling works only after one, and settles the latest.
  let finish!: () => void;
  const onLoadMore = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(<PagedList items={['甲', '乙']} renderItem={(t) => <div>{t}</div>} onRefresh={() => {}} onLoadMore={onLoadMore} hasMore={options.hasMore} />);
  const list = screen.getByTestId('paged-list');
  // jsdom lays nothing out: the list is always at its end.
  const pullUp = (distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 600 - distance / 2 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 600 - distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  const settle = () => act(async () => {
    finish();
    await flush();
  });
  return { list, onLoadMore, pullUp, finish: settle };
}

afterEach(cleanup);

describe('paged list', () => {
  it('loads more only on a pull past the end, one load at a time', async () => {
    const { list, onLoadMore, pullUp, finish } = setup();
    fireEvent.scroll(list, { target: { scrollTop: 500 } });
    pullUp(LOAD_MORE_PULL); // moves the footer half as far as the finger: not far enough
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '上拉加载更多' })).toBeTruthy();

    // 106 px of finger travel pulls the footer 53, past the 48 needed, so the release loads.
    await act(async () => pullUp(LOAD_MORE_PULL * 2 + 10));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '加载中…' })).toBeTruthy();
    // The loading flag stops the pull in movePull and the tap in loadMore.
    pullUp(LOAD_MORE_PULL * 3);
    fireEvent.click(screen.getByRole('button', { name: '加载中…' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await finish();
    fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing once there is no more', async () => {
    const { onLoadMore, pullUp } = setup({ hasMore: false });
    // The pull stays at 0 here, while the tap does reach loadMore, which returns early.
    await act(async () => pullUp(LOAD_MORE_PULL * 3));
    fireEvent.click(screen.getByRole('button', { name: '没有更多了' }));
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
