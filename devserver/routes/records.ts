/*
 * Answers calls about what is kept for a field: farming records, photos, remote-sensing rows and
 * model runs. Handlers filter or extend the arrays of the shared store, then a map function shapes
 * each row for the reply. Records and photos have two shapes each: the entry maps feed the list by
 * date, the others feed the paged lists and the replies to a save. Remote-sensing rows and model
 * output are produced on request from the store's seed and day. The model-file lookup is no route;
 * it returns undefined for a path it cannot answer, which lets its caller go on.
 */
import { modelOutput, remoteSensingHistory, round, type FarmingRec, type PhotoRec, type User } from '../demo';
import type { Store } from '../store';
import { dateTime, fail, int, jsonObject, num, ok, page, stringifyJson, text, type JsonMap } from '../wire';
import { DAY, dbl, jsonReply, newUuid, opt, type Reply, type Routes } from './kit';
import { ownField } from './fields';

/**
 * The page member is the constant 1, whichever page the record was listed on. A value of 0 stays
 * 0, since dbl turns only null and undefined into null.
 */
function farmingMap(r: FarmingRec): JsonMap {
  return jsonObject({
    uuid: r.uuid,
    type: int(r.type),
    farmlandUuid: r.farmlandUuid,
    date: r.date,
    kind: r.kind,
    value: dbl(r.value),
    valueList: r.valueList,
    page: int(1),
    longitude: dbl(r.longitude),
    latitude: dbl(r.latitude),
  });
}

/**
 * Unlike farmingMap this carries the owner and both timestamps, and its page is null.
 */
function farmingEntryMap(r: FarmingRec): JsonMap {
  return jsonObject({
    date: r.date,
    farmlandUuid: r.farmlandUuid,
    gmtCreate: r.gmtCreate,
    gmtModified: r.gmtModified,
    kind: r.kind,
    latitude: dbl(r.latitude),
    longitude: dbl(r.longitude),
    page: null,
    type: int(r.type),
    userUuid: r.userUuid,
    uuid: r.uuid,
    value: dbl(r.value),
    valueList: r.valueList,
  });
}

function photoMap(p: PhotoRec): JsonMap {
  return jsonObject({
    id: int(p.id),
    uuid: p.uuid,
    userUuid: p.userUuid,
    farmlandUuid: p.farmlandUuid,
    farUrl: p.farUrl,
    nearUrl: p.nearUrl,
    taskUrl: p.taskUrl,
    cropType: p.cropType,
    cropDvs: p.cropDvs,
    cropDisPes: p.cropDisPes,
    longitude: dbl(p.longitude),
    latitude: dbl(p.latitude),
    gmtCreate: p.gmtCreate,
    gmtModified: p.gmtModified,
  });
}

function photoEntryMap(p: PhotoRec): JsonMap {
  return jsonObject({
    cropDisPes: p.cropDisPes,
    cropDvs: p.cropDvs,
    cropType: p.cropType,
    farUrl: p.farUrl,
    farmlandUuid: p.farmlandUuid,
    gmtCreate: p.gmtCreate,
    gmtModified: p.gmtModified,
    id: int(p.id),
    latitude: dbl(p.latitude),
    longitude: dbl(p.longitude),
    nearUrl: p.nearUrl,
    page: null,
    taskUrl: p.taskUrl,
    userUuid: p.userUuid,
    uuid: p.uuid,
  });
}

/**
 * Picks a result from a hash of the URL, so the same URL gives the same answer each time. For "a"
 * the hash is 97: 97 % 5 = 2 picks 孕穗期, and 97 >>> 4 = 6, 6 % 4 = 2 picks 纹枯病（轻度）.
 */
function recognise(farUrl: string): { cropType: string; cropDvs: string; cropDisPes: string } {
  let h = 0;
  // The shift by 0 wraps the hash to an unsigned 32-bit number, so neither remainder below can be
  // a negative index.
  for (const ch of farUrl) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return {
      cropType: '水稻',
      cropDvs: ['分蘖期', '拔节期', '孕穗期', '抽穗期', '灌浆期'][h % 5],
      cropDisPes: ['无明显病虫害', '稻瘟病（轻度）', '纹枯病（轻度）', '稻飞虱（轻度）'][(h >>> 4) % 4],
  };
}

/** What the server keeps per field: remote sensing, model runs, photos and farming records. */
export function recordRoutes(store: Store): Routes {
  const mineField = (user: User, uuid: string | undefined) => ownField(store, user, uuid);
  return {
    '/farmland/record/list_by_date': (req, { user }) => {
      // A missing date becomes "", which fails the DAY test and is refused. DAY checks the shape
      // only, not whether the day exists.
      const start = req.query.get('start_date') ?? '';
      const end = req.query.get('end_date') ?? '';
      if (!DAY.test(start) || !DAY.test(end)) return fail('日期格式不正确');
      const uuid = req.query.get('farmlandUuid') ?? '';
      const limit = Math.max(1, Number(req.query.get('limit') ?? 20) || 20);
      // Zero-padded dates sort as text in calendar order. Both ends count: "2024-05-01 23:59:59"
      // is cut to "2024-05-01" and so falls within an end date of that day.
      const inRange = (d: string) => d.slice(0, 10) >= start && d.slice(0, 10) <= end;
      const records = store.farmingRecords.filter((r) => r.farmlandUuid === uuid && r.userUuid === user.uuid && inRange(r.date));
      const photos = store.photos.filter((p) => p.farmlandUuid === uuid && p.userUuid === user.uuid && inRange(p.gmtCreate));
      // Both lists travel inside one item, so the page holds one item or none. The limit is passed
      // on to the page but cuts neither list.
      const items =
        records.length + photos.length === 0
          ? []
          : [jsonObject({ imageList: photos.map(photoEntryMap), recordList: records.map(farmingEntryMap) })];
      return ok(page(items, 1, limit, items.length));
    },
    'GET /farmland/remote': (req) => {
      const field = store.field(req.query.get('farmlandUuid') ?? '');
      // An unknown field, or one whose state is not 1, gives an empty list rather than an error.
      if (!field || field.state !== 1) return ok([]);
      const rows = remoteSensingHistory(store.options.seed, field, store.options.today);
      return ok(
        rows.map((r) =>
          jsonObject({
            id: int(r.id),
            uuid: r.uuid,
            farmlandUuid: field.uuid,
            cropState: r.cropState,
            cropNitrogen: r.cropNitrogen,
            cropWater: r.cropWater,
            cropLodging: r.cropLodging,
            cropUniformity: r.cropUniformity,
            updateTime: r.updateTime,
          }),
        ),
      );
    },
    '/farmland/model/oryza/latest': (req) => {
      const uuid = req.body.trim();
      // The latest run is the last match in array order; no time is compared.
      const run = store.modelRuns.filter((r) => r.farmlandUuid === uuid).at(-1);
      if (!run) return ok(null, '暂无模型数据');
      return ok(
        jsonObject({
          id: int(run.id),
          uuid: run.uuid,
          userUuid: run.userUuid,
          farmlandUuid: run.farmlandUuid,
          inputUrl: run.inputUrl,
          outputUrl: run.outputUrl,
        }),
      );
    },
    '/farmland/image/select_list': (_req, { user, body }) => {
      const uuid = text(body, 'farmlandUuid');
      const pageNo = Math.max(1, num(body, 'page') ?? 1);
      // Without a field uuid this lists the user's photos from all fields. The filter also makes a
      // new array, so the sort below leaves the store's order alone.
      const list = store.photos.filter((p) => p.userUuid === user.uuid && (uuid === undefined || p.farmlandUuid === uuid));
      list.sort((a, b) => (a.gmtCreate < b.gmtCreate ? 1 : -1));
      return ok(list.slice((pageNo - 1) * 10, pageNo * 10).map(photoMap));
    },
    '/farmland/image/recognition': (_req, { user, body }) => {
      const farUrl = text(body, 'farUrl');
      if (!farUrl) return fail('请上传远景照片');
      const now = dateTime(new Date());
      const farmlandUuid = text(body, 'farmlandUuid') ?? null;
      const photo: PhotoRec = {
        id: store.nextPhotoId(),
        uuid: newUuid(),
        userUuid: user.uuid,
        farmlandUuid,
        farUrl,
        nearUrl: text(body, 'nearUrl') ?? null,
        taskUrl: null,
        ...recognise(farUrl),
        longitude: opt(num(body, 'longitude')),
        latitude: opt(num(body, 'latitude')),
        gmtCreate: now,
        gmtModified: now,
      };
      // The photo is stored before the field is looked up, so one without a known field is kept
      // too.
      store.photos.push(photo);
      // only the user's own field takes the photo as its latest
      const field = mineField(user, farmlandUuid ?? undefined);
      if (field) {
        field.lastImageTime = now;
        // The first picture stays as the field's image, while the time above moves on with each
        // photo.
        field.imageUrl = field.imageUrl ?? farUrl;
      }
      return ok(photoMap(photo), '识别成功');
    },
    '/farmland/record/select_list': (_req, { user, body }) => {
      const uuid = text(body, 'farmlandUuid');
      const pageNo = Math.max(1, num(body, 'page') ?? 1);
      // Here the field uuid is needed in effect: without one, no record matches and the list is
      // empty.
      const list = store.farmingRecords.filter((r) => r.userUuid === user.uuid && r.farmlandUuid === uuid);
      return ok(list.slice((pageNo - 1) * 20, pageNo * 20).map(farmingMap));
    },
    '/farmland/record/add': (_req, { user, body }) => {
      const field = mineField(user, text(body, 'farmlandUuid'));
      if (!field) return fail('田块不存在');
      const type = num(body, 'type');
      // Types 0 and 1 need a finite quantity of at least 0; type 3 needs a text in kind and may
      // leave the quantity out.
      if (type !== 0 && type !== 1 && type !== 3) return fail('记录类型不正确');
      let date = text(body, 'date') ?? '';
      // A bare day gets midnight added, "2024-05-01" becoming "2024-05-01 00:00:00", so that
      // stored dates share one form for the checks and the range filter.
      if (DAY.test(date)) date = `${date} 00:00:00`;
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(date)) return fail('日期格式不正确');
      const value = num(body, 'value');
      if (type !== 3 && (value === undefined || !Number.isFinite(value) || value < 0)) return fail('请输入正确的数量');
      const kind = text(body, 'kind') ?? null;
      if (type === 3 && !kind) return fail('请输入备注内容');
      const now = dateTime(new Date());
      const record: FarmingRec = {
        uuid: newUuid(),
        type,
        farmlandUuid: field.uuid,
        userUuid: user.uuid,
        date,
        kind,
        value: value === undefined ? null : round(value, 6),
        valueList: text(body, 'valueList') ?? null,
        longitude: opt(num(body, 'longitude')),
        latitude: opt(num(body, 'latitude')),
        gmtCreate: now,
        gmtModified: now,
      };
      // New records go to the front because the paged list slices in array order without sorting;
      // the latest save therefore opens page 1.
      store.farmingRecords.unshift(record);
      return ok(farmingMap(record), '保存成功');
    },
  };
}

/** The model files of the object store: "/morvane/oryza/<run>/output.txt" and "input.json". */
export function modelFile(store: Store, path: string): Reply | undefined {
  // The anchors and the fixed file names let only these two files through; the first group is the
  // run's uuid in lower-case hex.
  const m = /^\/morvane\/oryza\/([0-9a-f]+)\/(output\.txt|input\.json)$/.exec(path);
  if (!m) return undefined;
  const run = store.modelRuns.find((r) => r.uuid === m[1]);
  if (!run) return undefined;
  const field = store.field(run.farmlandUuid);
  if (m[2] === 'input.json') {
    // The run may outlive its field, in which case plantDate is "" and area is null.
    return jsonReply(jsonObject({ farmlandUuid: run.farmlandUuid, plantDate: field?.plantDate ?? '', area: dbl(field?.area) }));
  }
  const out = modelOutput(store.options.seed, run, store.options.today);
  // The content is JSON although the file is named output.txt and is sent as plain text.
  const file = jsonObject({
    morvane: jsonObject({
      baseResult: out.days.map((d) =>
        jsonObject({ date: d.date, waterState: d.waterState, nitrogenState: d.nitrogenState, lai: d.lai, yield: d.yield }),
      ),
      yieldFinal: out.yieldFinal,
      sprayReminder: out.sprayReminder,
      fertilizerReminder: out.fertilizerReminder,
    }),
  });
  return { status: 200, contentType: 'text/plain; charset=utf-8', body: stringifyJson(file) };
}
