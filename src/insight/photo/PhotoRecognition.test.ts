/*
 * Drives photo submits against scripted HTTP replies and checks what is sent, in which order, and
 * what the user is told. Picks start submits that queue behind one another, so the overlap tests
 * hold one upload open, pick again, then release it and look at the recorded requests. Toasts land
 * in one shared list that is emptied before each test, and an empty list there means a submit
 * ended silently. The last group feeds parsed replies straight to the function that builds the
 * result texts, without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationStore } from '../../core/state/LocationStore';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { parseJson } from '../../core/util/json';
import { setLocalFilesForTests } from '../../platform/localFiles';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../../test/httpScript';
import { PhotoRecognition, recognitionResult, RECOGNITION_FAILED_TEXT } from './PhotoRecognition';

const RESULT = '{"code":0,"msg":"识别成功","data":{"cropType":"水稻","cropDvs":"分蘖期","cropDisPes":"稻瘟病"}}';
const isPut = (r: SentRequest) => r.method === 'PUT';
const isRecognition = (r: SentRequest) => r.path.endsWith('/farmland/image/recognition');
/**
 * Cuts each sent address down to its last two path segments, so an upload stored under far/b.jpg
 * reads "far/b.jpg" whatever comes before it. A photo that was not sent gives null, whether the
 * field is null or absent.
 */
const sentUrls = (r: SentRequest) => {
  const body = JSON.parse(r.body as string) as { farUrl: string | null; nearUrl: string | null };
  return [body.farUrl?.split('/').slice(-2).join('/') ?? null, body.nearUrl?.split('/').slice(-2).join('/') ?? null];
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Info and error toasts share one list, so the assertions also fix their order across both
  // kinds.
  for (const kind of ['showInfo', 'showError'] as const) vi.spyOn(ToastUtil, kind).mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'showFarPhotoMissing').mockImplementation(() => void toasts.push('远景不能为空！'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The upload reads the picked file first; this stub lets made-up paths such as picked/a.jpg
  // work.
  setLocalFilesForTests({ readFile: async () => new Uint8Array([0xff, 0xd8]) });
  LocationStore.instance.latitude = 30.5;
  LocationStore.instance.longitude = 114.3;
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalFilesForTests(undefined);
});

/** Holds the replies of matching requests until released. */
function gate() {
  // The promise executor runs synchronously, so open is already assigned when the gate is
  // returned.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

describe('photo recognition', () => {
  it('a photo picked again while its upload runs: only the newer one is kept and sent, after the submit before it', async () => {
    const held = gate();
    const http = scriptHttp((r) => (isPut(r) && r.url.endsWith('far/a.jpg') ? { text: '', wait: held.wait } : isRecognition(r) ? { json: RESULT } : { text: '' }));
    const session = new PhotoRecognition('F1');
    const first = session.take('far', 'picked/a.jpg');
    // The second pick must come after the first upload is out. A run reads its photo only once its
    // turn in the queue comes, so picking b.jpg right away would make the first run upload b.jpg
    // and a.jpg would never be sent.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const second = session.take('far', 'picked/b.jpg');
    // the second submit waits for the first: no upload of b.jpg yet
    await new Promise((r) => setTimeout(r, 10));
    expect(http.requests.map((r) => r.url.split('/').pop())).toEqual(['a.jpg']);
    held.open();
    await Promise.all([first, second]);
    expect(http.requests.filter(isPut).map((r) => r.url.split('/').pop())).toEqual(['a.jpg', 'b.jpg']);
    // The first run ends after its upload because a.jpg is no longer the picked photo; the second
    // run then sends b.jpg alone.
    expect(http.requests.filter(isRecognition).map(sentUrls)).toEqual([['far/b.jpg', null]]);
    expect(session.result.text).toBe('种类：【水稻】\r\n生育期：【分蘖期】\r\n病虫害：【稻瘟病】');
    expect(toasts).toEqual([]);
  });

  it('the near photo picked while the far one uploads: one recognition of both, and the waiting submit ends without a word', async () => {
    const held = gate();
    const http = scriptHttp((r) => (isPut(r) && r.url.endsWith('far/f.jpg') ? { text: '', wait: held.wait } : isRecognition(r) ? { json: RESULT } : { text: '' }));
    const session = new PhotoRecognition('F1');
    const first = session.take('far', 'picked/f.jpg');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const second = session.take('near', 'picked/n.jpg');
    held.open();
    await Promise.all([first, second]);
    // The first run looks for a near photo only after the far upload, so it finds n.jpg, uploads
    // it and sends both. The queued run then has nothing to upload or send.
    expect(http.requests.filter(isRecognition).map(sentUrls)).toEqual([['far/f.jpg', 'near/n.jpg']]);
    expect(session.result.text).toContain('分蘖期');
    expect(toasts).toEqual([]);
  });

  it.each<[string, ScriptedReply, string[]]>([
    // once, by the wrapper's own toast or by the page's when the wrapper showed none
    ['refused', { json: '{"code":1,"msg":"识别服务繁忙"}' }, ['识别服务繁忙']],
    ['without data', { json: '{"code":0,"msg":"ok"}' }, [RECOGNITION_FAILED_TEXT]],
    ['answered 204', { status: 204, text: '' }, ['HTTP错误']],
  ])('a recognition %s can be sent again with the same uploads; after a result, a submit without a new upload is refused', async (_, failure, said) => {
    // The script reads this variable at each request, so assigning it later changes the next
    // reply.
    let reply = failure;
    const http = scriptHttp((r) => (isRecognition(r) ? reply : { text: '' }));
    const session = new PhotoRecognition(undefined);
    await session.take('near', 'picked/n.jpg');
    // Without a far photo the run stops before any upload, even though a near one is there.
    expect(toasts).toEqual(['远景不能为空！']);
    expect(http.requests).toEqual([]);
    await session.take('far', 'picked/f.jpg');
    expect(toasts.slice(1)).toEqual(said);
    expect(session.result).toEqual({ time: '', text: '' });
    reply = { json: RESULT };
    await session.submit();
    // Two uploads in total: the retry after the failure reuses the stored addresses.
    expect(http.requests.filter(isPut)).toHaveLength(2);
    expect(http.requests.filter(isRecognition).map(sentUrls)).toEqual([
      ['far/f.jpg', 'near/n.jpg'],
      ['far/f.jpg', 'near/n.jpg'],
    ]);
    expect(session.result.text).toContain('分蘖期');
    await session.submit();
    // The earlier submit was awaited, so this one did not queue and gets the message instead of
    // ending silently.
    expect(toasts.at(-1)).toBe('请勿重复提交');
    expect(http.requests.filter(isRecognition)).toHaveLength(2);
  });

  it('a failed upload sends nothing and is tried again at the next submit; the field and position go with the request', async () => {
    let fail = true;
    const http = scriptHttp((r) => (isPut(r) && r.url.endsWith('near/n.jpg') && fail ? { status: 500, text: 'boom' } : isRecognition(r) ? { json: RESULT } : { text: '' }));
    const session = new PhotoRecognition('F1');
    await session.take('far', 'picked/f.jpg');
    await session.take('near', 'picked/n.jpg');
    // This one request is the far photo's own, sent before the near photo was picked; the failed
    // near upload adds none.
    expect(http.requests.filter(isRecognition)).toHaveLength(1);
    expect(toasts).toEqual(['服务器异常，请稍后重试！']);
    fail = false;
    await session.submit();
    // Only the near photo goes up again. Its completed upload is also what permits another
    // recognition after the far photo's successful one.
    expect(http.requests.filter(isPut).map((r) => r.url.split('/').slice(-2).join('/'))).toEqual(['far/f.jpg', 'near/n.jpg', 'near/n.jpg']);
    const last = http.requests.filter(isRecognition).at(-1)!;
    expect(JSON.parse(last.body as string)).toMatchObject({ farmlandUuid: 'F1', latitude: 30.5, longitude: 114.3 });
    expect(sentUrls(last)).toEqual(['far/f.jpg', 'near/n.jpg']);
  });
});

describe('recognition result', () => {
  // The dates are built and formatted in local time, so the expected texts hold in any time zone.
  // Midnight shows as a single 0.
  it.each([
    [new Date(2024, 4, 15, 9, 5, 3), RESULT, '9:05:03', '种类：【水稻】\r\n生育期：【分蘖期】\r\n病虫害：【稻瘟病】'],
    [new Date(2024, 4, 15, 0, 0, 9), '{"code":0,"data":{"cropType":"小麦"}}', '0:00:09', '种类：【小麦】\r\n生育期：【】\r\n病虫害：【】'],
  ])('at %s', (now, body, time, text) => {
    expect(recognitionResult(parseJson(body), now)).toEqual({ time, text });
  });

  // The four bodies take different ways out: data that is null, data that is a list, a record
  // whose numeric cropType is rejected while it is read, and a body that is no object.
  it.each(['{"code":0,"data":null}', '{"code":0,"data":[]}', '{"code":0,"data":{"cropType":3}}', '"ok"'])('none for %s', (body) => {
    expect(recognitionResult(parseJson(body))).toBeUndefined();
  });
});
