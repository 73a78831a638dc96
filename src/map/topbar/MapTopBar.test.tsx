/*
 * Drives the top bar through its search box and the weather in the store, with a spy on
 * CommonApi.searchPlace giving the replies. A found place is read from the map bus and messages
 * from the toast store. Both are shared between tests, so the setup clears the toasts and the
 * weather, and the teardown removes the bus listener, the bar and the spies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../core/api/CommonApi';
import { WeatherRecord } from '../../core/model/WeatherRecord';
import { LocationStore } from '../../core/state/LocationStore';
import { UserSession } from '../../core/state/UserSession';
import { parseJson, type JsonMap } from '../../core/util/json';
import { setHaptics } from '../../platform/haptics';
import { toastStore } from '../../ui/toast/toastStore';
import { flush } from '../../test/renderPage';
import { MapTopBar } from './MapTopBar';

const light = vi.fn();
let bus: unknown[];
let stop: () => void;

beforeEach(() => {
  setHaptics({ canVibrate: async () => true, light });
  light.mockClear();
  UserSession.instance.canVibrate = true;
  toastStore.cancelAll();
  LocationStore.instance.weather = null;
  bus = [];
  stop = LocationStore.instance.mapBus.listen((m) => bus.push(m));
});
afterEach(() => {
  stop();
  cleanup();
  vi.restoreAllMocks();
});

const box = () => screen.getByRole('searchbox') as HTMLInputElement;
const toasts = () => toastStore.getSnapshot().map((t) => t.text);
async function submit(text: string) {
  // The change event comes first because the bar searches for the text in its state, which has to
  // hold the new value when the form is submitted.
  fireEvent.change(box(), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(box().form!);
  });
  await flush();
}

describe('map top bar', () => {
  it('shows the weather of the store at each draw', () => {
    const { rerender } = render(<MapTopBar revision={0} />);
    expect(screen.getByTestId('weather-text').textContent).toBe('');
    LocationStore.instance.weather = new WeatherRecord({ weather: '雨夹雪', temperature: '-3' });
    // The bar does not subscribe to the store; it reads the weather while drawing, so the new
    // record shows only after another draw.
    rerender(<MapTopBar revision={1} />);
    expect(screen.getByTestId('weather-text').textContent).toBe('雨夹');
    expect(screen.getByTestId('temperature-text').textContent).toBe('-3℃');
    // The text is cut to two characters, yet the icon is looked up by the whole word '雨夹雪'; a
    // lookup by '雨夹' would find none.
    expect(document.querySelector('.mtb-weather-icon')?.getAttribute('src')).toMatch(/weather_yujiaxue_icon/);
  });

  it('an empty or one-character search sends nothing; one character asks for more', async () => {
    const search = vi.spyOn(CommonApi, 'searchPlace');
    render(<MapTopBar />);
    await submit('');
    // Empty text returns before the length check, so it does not even bring up the request for
    // more.
    expect(toasts()).toEqual([]);
    await submit('武');
    expect(toasts()).toEqual(['请输入更详细关键词']);
    expect(search).not.toHaveBeenCalled();
  });

  it('a found place goes on the map bus; the text is sent as typed', async () => {
    const search = vi.spyOn(CommonApi, 'searchPlace').mockResolvedValue(parseJson('{"pois":[{"location":"114.3,30.5"}]}') as JsonMap);
    render(<MapTopBar />);
    await submit(' 光谷 ');
    // The blanks are neither trimmed for the request nor left out of the length check.
    expect(search).toHaveBeenCalledWith(' 光谷 ');
    expect(bus).toHaveLength(1);
    // The place 114.3,30.5 is converted from GCJ to WGS before it is sent, which moves the
    // longitude to just under 114.3, hence 114.29.
    expect(String(bus[0])).toMatch(/^=>114\.29\d* 30\.50\d*$/);
    expect(box().value).toBe(' 光谷 ');
  });

  it('only the latest search is answered; a failure adds no toast of its own', async () => {
    // The first reply is held back so that it can arrive after the second search has been
    // answered. By then the latest ticket is 2, so the reply with ticket 1 is dropped, although it
    // holds a usable place.
    let first!: (v: JsonMap) => void;
    vi.spyOn(CommonApi, 'searchPlace')
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockResolvedValueOnce(parseJson('{"pois":[]}') as JsonMap)
      .mockRejectedValueOnce(new Error('网络连接超时，请检查网络设置'));
    render(<MapTopBar />);
    await submit('武汉');
    await submit('武昌');
    await act(async () => first(parseJson('{"pois":[{"location":"114.3,30.5"}]}') as JsonMap));
    await flush();
    expect(bus).toEqual([]);
    expect(toasts()).toEqual(['【武昌】无搜索结果，请尝试其他关键词']);
    toastStore.cancelAll();
    // The third call rejects. The bar's own handler shows nothing, as that is left to the HTTP
    // layer, which the spy replaces here, so the list stays empty.
    await submit('汉口');
    expect(toasts()).toEqual([]);
  });

  it('the clear button shows with text, empties the box and vibrates', async () => {
    render(<MapTopBar />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(box(), { target: { value: '武汉' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(box().value).toBe('');
    // Typing gives no tick; the one counted here comes from the clear button.
    expect(light).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
