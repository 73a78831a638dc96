import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { keepPickedImage, setLocalFilesForTests } from '../../platform/localFiles';
import { bodyText, scriptHttp, recordFailureToasts } from '../../test/httpScript';
import { FarmingRecordStore } from '../state/FarmingRecordStore';
import { PhotoRecord } from '../model/PhotoRecord';
import { HttpError, setTokenProvider } from '../net/HttpUtil';
import { AppEvent, AppGlobals } from '../state/AppGlobals';
import { CropModelStore } from '../state/CropModelStore';
import { LocationStore } from '../state/LocationStore';
import { PhotoRecordStore } from '../state/PhotoRecordStore';
import { RemoteSensingStore } from '../state/RemoteSensingStore';
import { FarmingRecordApi } from './FarmingRecordApi';
import { FieldImageApi, objectUrl } from './FieldImageApi';
import { flush } from '../../test/flush';

const device = vi.hoisted(() => ({ native: false }));
vi.mock('../../platform/native', async (original) => ({
  ...(await original<typeof import('../../platform/native')>()),
  isNative: () => device.native,
}));

let showError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  ({ showError } = recordFailureToasts());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setTokenProvider(() => 'tok');
  LocationStore.instance.latitude = 0;
  LocationStore.instance.longitude = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalFilesForTests(undefined);
});

const store = () => `${config.objectStoreBaseUrl}/morvane/imgs`;

describe('uploads', () => {
  it('PUTs the picked bytes unchanged with the upload headers and no token, and gives the object URL', async () => {
    const http = scriptHttp(() => ({ text: '' }));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0x80, 0xff, 0xd9]);
    const path = keepPickedImage(new Blob([bytes], { type: 'image/jpeg' }), 'pic_1.jpg');
    const url = await FieldImageApi.uploadImage(path, 'user_imgs/add_farm_imgs/');
    expect(url).toBe(`${store()}/user_imgs/add_farm_imgs/pic_1.jpg`);
    const req = http.requests[0];
    expect([req.method, req.url]).toEqual(['PUT', url]);
    expect(req.headers['Content-Type']).toBe('image/jpeg');
    expect(req.headers.token).toBeUndefined();
    expect(req.body).toEqual(bytes);
  });

  it('sets the upload User-Agent only in the app shell: a browser refuses it', async () => {
    const http = scriptHttp(() => ({ text: '' }));
    setLocalFilesForTests({ readFile: async () => new Uint8Array([1]) });
    await FieldImageApi.uploadImage('a.jpg', 'far');
    expect(Object.keys(http.requests[0].headers).map((k) => k.toLowerCase())).not.toContain('user-agent');
    device.native = true;
    try {
      await FieldImageApi.uploadImage('a.jpg', 'far');
    } finally {
      device.native = false;
    }
    expect(http.requests[1].headers['User-Agent']).toBe(config.uploadUserAgent);
  });

  it.each([
    ['far', 'a/b/far1.jpg', 'far/far1.jpg'],
    ['near', 'near1.jpg', 'near/near1.jpg'],
    ['', 'x.jpg', 'test/x.jpg'],
    ['other', 'x.jpg', 'test/x.jpg'],
  ])('a %s photo goes into its folder', async (kind, path, tail) => {
    const http = scriptHttp(() => ({ text: '' }));
    setLocalFilesForTests({ readFile: async () => new Uint8Array([1]) });
    expect(await FieldImageApi.uploadPhoto(path, kind)).toBe(`${store()}/${tail}`);
    expect(http.requests[0].url).toBe(`${store()}/${tail}`);
  });

  it.each([
    ['user_imgs/add_field_imgs/', 'p.jpg', '/user_imgs/add_field_imgs/p.jpg'],
    ['user_imgs/13800000000', 'p.jpg', '/user_imgs/13800000000/p.jpg'],
    ['user_imgs/', 'p.jpg', '/user_imgs/p.jpg'],
    ['user_imgs/a b#?', '名 1.jpg', '/user_imgs/a%20b%23%3F/%E5%90%8D%201.jpg'],
    ['user_imgs/', '..', '/user_imgs/%2E%2E'],
  ])('object URL of %s + %s', (folder, name, tail) => {
    expect(objectUrl(folder, name)).toBe(store() + tail);
  });

  it('a refused write fails with the server text and a red toast', async () => {
    scriptHttp(() => ({ status: 403, text: 'AccessDenied' }));
    setLocalFilesForTests({ readFile: async () => new Uint8Array([1]) });
    const err = await FieldImageApi.uploadImage('p.jpg', 'far').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe('服务器异常，请稍后重试！');
    expect(showError).toHaveBeenCalledWith('服务器异常，请稍后重试！');
  });

  it('an unreadable file fails before any request, without a toast', async () => {
    const http = scriptHttp();
    await expect(FieldImageApi.uploadImage('picked/never.jpg', 'far')).rejects.toThrow(/cannot be read/);
    expect(http.requests).toHaveLength(0);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('field results', () => {
  it('remote sensing asks by field uuid and fills the store for that field', async () => {
    const http = scriptHttp(() => ({ json: '{"code":0,"data":[{"cropState":1.5,"cropNitrogen":0.5}]}' }));
    await FieldImageApi.remoteSensing('f 1');
    expect(http.requests[0].path).toBe('/server/user/farmland/remote?farmlandUuid=f%201');
    expect(http.requests[0].headers.token).toBe('tok');
    expect(RemoteSensingStore.instance.recordsFor('f 1')).toHaveLength(1);
  });

  it('of two remote-sensing requests in flight, the later one feeds the store', async () => {
    let releaseA!: () => void;
    const holdA = new Promise<void>((r) => (releaseA = r));
    scriptHttp((req) =>
      req.path.includes('=A')
        ? { json: '{"code":0,"data":[{"cropState":1.0}]}', wait: holdA }
        : { json: '{"code":0,"data":[{"cropState":2.0},{"cropState":3.0}]}' },
    );
    const a = FieldImageApi.remoteSensing('A');
    await FieldImageApi.remoteSensing('B');
    releaseA();
    await a;
    expect(RemoteSensingStore.instance.recordsFor('B')).toHaveLength(2);
  });

  it('photo and farming-record lists send a record holding only uuid and page', async () => {
    const http = scriptHttp(() => ({ json: '{"code":0,"data":[]}' }));
    await FieldImageApi.photoList('f-1');
    await FarmingRecordApi.recordList('f-1', 2);
    expect(http.requests[0].path).toBe('/server/user/farmland/image/select_list');
    expect(http.requests[0].body).toBe(
      '{"id":null,"uuid":null,"userUuid":null,"farmlandUuid":"f-1","farUrl":null,"nearUrl":null,"taskUrl":null,"cropType":null,"cropDvs":null,"cropDisPes":null,"longitude":null,"latitude":null,"page":1}',
    );
    expect(http.requests[1].path).toBe('/server/user/farmland/record/select_list');
    expect(http.requests[1].body).toBe(
      '{"uuid":null,"type":null,"farmlandUuid":"f-1","date":null,"kind":null,"value":null,"valueList":null,"page":2,"longitude":null,"latitude":null}',
    );
    expect(PhotoRecordStore.instance.records).toEqual([]);
    expect(FarmingRecordStore.instance.records).toEqual([]);
  });

  it('recognition overwrites the position with the current one, null before a fix', async () => {
    const http = scriptHttp();
    const record = new PhotoRecord({ farUrl: 'u', latitude: 1.5, longitude: 2.5 });
    await FieldImageApi.recognizePhoto(record);
    LocationStore.instance.latitude = 30.25;
    LocationStore.instance.longitude = 114.5;
    await FieldImageApi.recognizePhoto(record);
    const bodies = await Promise.all(http.requests.map((r) => bodyText(r.body)));
    expect(bodies[0]).toContain('"longitude":null,"latitude":null');
    expect(bodies[1]).toContain('"longitude":114.5,"latitude":30.25');
  });
});

describe('crop model', () => {
  const runReply = (field: string, outputUrl: string) =>
    ({ json: `{"code":0,"data":{"farmlandUuid":"${field}","outputUrl":"${outputUrl}"}}` });
  const outputUrl = (name: string) => `${config.objectStoreBaseUrl}/model/${name}.json`;
  let refreshes: number;
  let stop: () => void;
  beforeEach(() => {
    refreshes = 0;
    stop = AppGlobals.instance.eventBus.listenText((t) => {
      if (t === AppEvent.refreshFieldPanel) refreshes++;
    });
  });
  afterEach(() => stop());

  it('a run whose output file (text/plain) has yieldFinal 612.5 fills the store and refreshes the panel for the run and its output', async () => {
    const http = scriptHttp((req) =>
      req.path.startsWith('/server/')
        ? runReply('f-1', outputUrl('a'))
        : { text: '{"morvane":{"baseResult":[{"date":"2024-06-01","lai":1.5}],"yieldFinal":612.5}}' },
    );
    await FieldImageApi.latestRiceModel('f-1');
    await flush();
    await flush();
    expect(http.requests[0].body).toBe('f-1');
    expect(http.requests[1].url).toBe(outputUrl('a'));
    expect(http.requests[1].headers.token).toBeUndefined();
    expect(CropModelStore.instance.outputFor('f-1')?.yieldFinal).toBe(612.5);
    expect(refreshes).toBe(2);
  });

  it.each(['application/json;charset=UTF-8', 'application/octet-stream', 'text/json'])(
    'an output file served as %s is read as its text all the same',
    async (contentType) => {
      scriptHttp((req) =>
        req.path.startsWith('/server/')
          ? runReply('f-3', outputUrl('c'))
          : { text: '{"morvane":{"baseResult":[{"date":"2024-06-01","lai":1.5}],"yieldFinal":480.5}}', contentType },
      );
      await FieldImageApi.latestRiceModel('f-3');
      await vi.waitFor(() => expect(CropModelStore.instance.outputFor('f-3')?.yieldFinal).toBe(480.5));
      await vi.waitFor(() => expect(refreshes).toBe(2)); // the run, then its output
    },
  );

  it('an output file is fetched without the token even under the server address', async () => {
    const http = scriptHttp(() => ({ text: 'x' }));
    expect(await FieldImageApi.fetchUrl(`${config.serverBaseUrl}/user/files/out.json`)).toBe('x');
    expect(http.requests[0].headers.token).toBeUndefined();
  });

  it('an empty outputUrl makes no request; only the run refreshes the panel', async () => {
    const http = scriptHttp(() => runReply('f-2', ''));
    await FieldImageApi.latestRiceModel('f-2');
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(refreshes).toBe(1);
  });

  it('an output with an integer yieldFinal keeps the old output; only the run refreshes the panel', async () => {
    const before = CropModelStore.instance.output;
    scriptHttp((req) =>
      req.path.startsWith('/server/') ? runReply('f-3', outputUrl('b')) : { text: '{"morvane":{"baseResult":[],"yieldFinal":612}}' },
    );
    await FieldImageApi.latestRiceModel('f-3');
    await flush();
    await flush();
    expect(CropModelStore.instance.output).toBe(before);
    expect(refreshes).toBe(1);
  });

  it("field A's output arriving after field B was asked for never shows as B's", async () => {
    let releaseA!: () => void;
    const holdA = new Promise<void>((r) => (releaseA = r));
    scriptHttp((req) => {
      if (req.body === 'A') return runReply('A', outputUrl('A'));
      if (req.body === 'B') return runReply('B', outputUrl('B'));
      if (req.url === outputUrl('A')) return { text: '{"morvane":{"baseResult":[],"yieldFinal":1.5}}', wait: holdA };
      return { text: '{"morvane":{"baseResult":[],"yieldFinal":2.5}}' };
    });
    await FieldImageApi.latestRiceModel('A');
    await FieldImageApi.latestRiceModel('B');
    await flush();
    await flush();
    releaseA();
    await flush();
    await flush();
    expect(CropModelStore.instance.outputFor('B')?.yieldFinal).toBe(2.5);
    expect(CropModelStore.instance.outputFor('A')).toBeUndefined();
  });
});
