import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FieldImageApi } from '../api/FieldImageApi';
import { CropModelResult } from '../model/CropModelResult';
import { jsonObject, type JsonValue } from '../util/json';
import { AppEvent, AppGlobals } from './AppGlobals';
import { CropModelStore } from './CropModelStore';
import { FarmingRecordStore } from './FarmingRecordStore';
import { PhotoRecordStore } from './PhotoRecordStore';
import { RemoteSensingStore } from './RemoteSensingStore';
import { flush } from '../../test/flush';

vi.mock('../api/FieldImageApi', () => ({ FieldImageApi: { fetchUrl: vi.fn() } }));
const fetchUrl = vi.mocked(FieldImageApi.fetchUrl);

let events: unknown[] = [];
let stop = () => {};
beforeEach(() => {
  events = [];
  // The event bus belongs to the shared AppGlobals, so each test listens anew and stops
  // afterwards; a listener left behind would go on recording the events of later tests.
  stop = AppGlobals.instance.eventBus.listen((e) => events.push(e));
});
afterEach(() => {
  stop();
  fetchUrl.mockReset();
});

/** Lets pending downloads and bus deliveries run. */

const run = (farmlandUuid: string, outputUrl: string | undefined) => jsonObject({ id: 1n, farmlandUuid, outputUrl });
/**
 * yieldFinal is pasted in as raw JSON text, so a case can choose between the numerals 612.5 and
 * 612, which the reader treats differently.
 */
const outputText = (yieldFinal: string) => `{"morvane":{"baseResult":[{"date":"2022-07-06","lai":3.5}],"yieldFinal":${yieldFinal}}}`;

describe('list stores', () => {
  it('fills the remote-sensing records for a field and asks the panel to redraw, even when empty', async () => {
    const store = new RemoteSensingStore();
    store.setRecords([jsonObject({ farmlandUuid: 'A', cropState: 2.5, cropNitrogen: 0.6 })], 'A');
    expect(store.records).toHaveLength(1);
    expect(store.recordsFor('A')).toBe(store.records);
    expect(store.recordsFor('B')).toEqual([]);
    store.setRecords([], 'B');
    expect(store.records).toEqual([]);
    await flush();
    expect(events).toEqual([AppEvent.refreshFieldPanel, AppEvent.refreshFieldPanel]);
  });

  it('shows records loaded without a field to no field', () => {
    const store = new RemoteSensingStore();
    // The record itself names field 'A', but only the uuid passed to setRecords counts, and here
    // none was given.
    store.setRecords([jsonObject({ farmlandUuid: 'A' })]);
    expect(store.recordsFor('A')).toEqual([]);
    expect(store.recordsFor('')).toEqual([]);
  });

  it.each([
    ['data that is not a list', jsonObject({ list: [] }), 0],
    ['no data', undefined, 0],
    ['a bad second element', [jsonObject({ cropState: 1.5 }), jsonObject({ cropState: 2n })], 1],
    ['an element that is no map', [jsonObject({}), 'x'], 1],
  ])('keeps what it read before %s, fails and stays silent', async (_, data, kept) => {
    const store = new RemoteSensingStore();
    store.setRecords([jsonObject({}), jsonObject({}), jsonObject({})], 'A');
    await flush();
    events = [];
    expect(() => store.setRecords(data as JsonValue, 'A')).toThrow();
    expect(store.records).toHaveLength(kept);
    await flush();
    expect(events).toEqual([]);
  });

  it('fills farming and photo records without sending anything', async () => {
    const farming = new FarmingRecordStore();
    farming.setRecords([jsonObject({ date: '2022-07-06', valueList: '[1.0, 2.5]' })]);
    expect(farming.records[0]).toMatchObject({ date: '2022-07-06', valueList: [1, 2.5], page: 1 });
    const photos = new PhotoRecordStore();
    photos.setRecords([jsonObject({ cropType: '水稻' })]);
    expect(photos.records[0].cropType).toBe('水稻');
    expect(() => photos.setRecords([jsonObject({ cropType: 1n })])).toThrow();
    expect(photos.records).toEqual([]);
    await flush();
    expect(events).toEqual([]);
  });
});

describe('CropModelStore', () => {
  it('asks the panel to redraw when the run is stored and again when its output is', async () => {
    const store = new CropModelStore();
    fetchUrl.mockResolvedValue(outputText('612.5'));
    store.setLatestRun(run('A', 'http://files/a.json'));
    expect(store.outputFor('A')).toBeUndefined(); // not here yet
    await flush();
    expect(fetchUrl).toHaveBeenCalledWith('http://files/a.json');
    expect(store.output.yieldFinal).toBe(612.5);
    expect(store.outputFor('A')).toBe(store.output);
    expect(store.outputFor('B')).toBeUndefined();
    expect(store.runFor('A')).toBe(store.latestRun);
    expect(events).toEqual([AppEvent.refreshFieldPanel, AppEvent.refreshFieldPanel]);
  });

  it.each([
    ['an empty outputUrl', run('A', ''), undefined],
    ['no outputUrl', run('A', undefined), undefined],
    ['an integer yieldFinal', run('A', 'u'), outputText('612')],
    ['a file without "morvane"', run('A', 'u'), '{"baseResult":[]}'],
    ['a file without "baseResult"', run('A', 'u'), '{"morvane":{"yieldFinal":612.5}}'],
    ['a body that is no JSON', run('A', 'u'), '<html>'],
    ['a body decoded already', run('A', 'u'), jsonObject({ morvane: jsonObject({ baseResult: [] }) })],
  ])('keeps the old output on %s; only the stored run redraws the panel', async (_, latest, body) => {
    const store = new CropModelStore();
    const before = store.output;
    if (body !== undefined) fetchUrl.mockResolvedValue(body);
    store.setLatestRun(latest);
    await flush();
    expect(fetchUrl).toHaveBeenCalledTimes(body === undefined ? 0 : 1);
    expect(store.output).toBe(before);
    expect(store.outputFor('A')).toBeUndefined();
    expect(store.runFor('A')).toBe(store.latestRun);
    expect(events).toEqual([AppEvent.refreshFieldPanel]);
  });

  it('keeps the old output when a download fails', async () => {
    const store = new CropModelStore();
    fetchUrl.mockRejectedValue(new Error('服务器异常，请稍后重试！'));
    store.setLatestRun(run('A', 'u'));
    await flush();
    expect(store.output.baseResult).toBeUndefined();
    expect(events).toEqual([AppEvent.refreshFieldPanel]);
  });

  it('keeps run and output when the data is not a map', () => {
    const store = new CropModelStore();
    // Both objects are remembered first, so the check proves that a refused call changes neither
    // the run nor the output.
    const [latest, output] = [store.latestRun, store.output];
    expect(() => store.setLatestRun(undefined)).toThrow();
    expect(() => store.setLatestRun([])).toThrow();
    expect([store.latestRun, store.output]).toEqual([latest, output]);
  });

  it("never shows field A's output as field B's when B is selected while A's file is on its way", async () => {
    const store = new CropModelStore();
    const pending = new Map<string, (body: JsonValue) => void>();
    fetchUrl.mockImplementation((url) => new Promise((resolve) => pending.set(url, resolve)));
    store.setLatestRun(run('A', 'a.json'));
    store.setLatestRun(run('B', 'b.json'));
    pending.get('a.json')!(outputText('100.5'));
    await flush();
    expect(store.output.yieldFinal).toBeUndefined();
    expect(store.outputFor('A')).toBeUndefined();
    expect(store.outputFor('B')).toBeUndefined();
    expect(events).toEqual([AppEvent.refreshFieldPanel, AppEvent.refreshFieldPanel]); // the two runs
    pending.get('b.json')!(outputText('200.5'));
    await flush();
    expect(store.outputFor('B')?.yieldFinal).toBe(200.5);
    expect(events).toHaveLength(3);
  });

  it('keeps showing the output of a run loaded again while its file is fetched anew, not that of a new file', async () => {
    const store = new CropModelStore();
    const pending: ((body: JsonValue) => void)[] = [];
    fetchUrl.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    store.setLatestRun(run('A', 'a.json'));
    pending[0](outputText('100.5'));
    await flush();
    store.setLatestRun(run('A', 'a.json'));
    expect(store.outputFor('A')?.yieldFinal).toBe(100.5);
    store.setLatestRun(run('A', 'a2.json'));
    expect(store.outputFor('A')).toBeUndefined();
  });

  it('keeps the last output when the next field has no run', async () => {
    const store = new CropModelStore();
    fetchUrl.mockResolvedValue(outputText('612.5'));
    store.setLatestRun(run('A', 'a.json'));
    await flush();
    expect(() => store.setLatestRun(undefined)).toThrow(); // field B: no model run
    expect(store.outputFor('B')).toBeUndefined();
    expect(store.outputFor('A')?.yieldFinal).toBe(612.5);
  });
});

describe('sign-out', () => {
  it('empties the result stores; a download still on its way is dropped', async () => {
    let answer!: (text: string) => void;
    fetchUrl.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const model = new CropModelStore();
    model.setLatestRun(run('A', 'http://files/a.json'));
    const remote = new RemoteSensingStore();
    remote.setRecords([jsonObject({ farmlandUuid: 'A', cropState: 2.5 })], 'A');
    model.clear();
    remote.clear();
    answer(outputText('612.5'));
    await flush();
    expect([model.runFor('A'), model.outputFor('A'), model.output.yieldFinal, remote.recordsFor('A')]).toEqual([undefined, undefined, new CropModelResult().yieldFinal, []]);
  });
});

describe('CropModelResult.fetch', () => {
  it('stores the file as the output of the latest run', async () => {
    fetchUrl.mockResolvedValue(outputText('612.5'));
    const store = CropModelStore.instance;
    await expect(CropModelResult.fetch('x.json', store)).resolves.toBe(true);
    expect(store.output.yieldFinal).toBe(612.5);
    expect(store.outputRun).toBe(store.latestRun);
  });
});
