/*
 * Serves the signed-in user's farms: listing, ordering by distance, adding, changing and deleting.
 * Stored farms become replies through farmMap, which works out area and field count from the
 * store's fields, so claims and cancellations need no update here. Adding and changing share
 * farmEdits. Farms are looked up together with their owner, so another user's farm is answered as
 * if it did not exist.
 */
import type { Farm, User } from '../demo';
import { distanceMeters, gcjToWgs } from '../geo';
import type { Store } from '../store';
import { fail, int, jsonObject, num, ok, page, text, type JsonMap } from '../wire';
import { dbl, missingKey, missingKeyReply, newUuid, paging, type Routes } from './kit';

/**
 * The owner is part of the match, so a known uuid alone is not enough. The field routes use this
 * too.
 */
export const ownFarm = (store: Store, user: User, uuid: string | undefined) =>
  store.farms.find((f) => f.uuid === uuid && f.userUuid === user.uuid);

function farmMap(store: Store, f: Farm): JsonMap {
  // Checks state and owner as well as the farm link, because a cancelled field keeps its farmUuid.
  // A null area adds 0: fields of 1200, null and 800 give an area of 2000 and a count of 3.
  const own = store.fields.filter((x) => x.farmUuid === f.uuid && x.state === 1 && x.userUuid === f.userUuid);
  return jsonObject({
    id: int(f.id),
    uuid: f.uuid,
    name: f.name,
    area: own.reduce((s, x) => s + (x.area ?? 0), 0),
    farmlandCount: int(own.length),
    userUuid: f.userUuid,
    centroidLon: dbl(f.centroidLon),
    centroidLat: dbl(f.centroidLat),
    geometryLonlat: f.geometryLonlat,
    province: f.province,
    city: f.city,
    district: f.district,
    adCode: f.adCode,
    address: f.address,
    imageUrl: f.imageUrl,
    note: f.note,
  });
}

/**
 * Texts can be cleared by sending null, but a centroid value changes just when a number is sent.
 */
function farmEdits(farm: Farm, body: JsonMap): void {
  for (const key of ['name', 'geometryLonlat', 'province', 'city', 'district', 'adCode', 'address', 'imageUrl', 'note'] as const) {
    if (body.has(key)) farm[key] = text(body, key) ?? null;
  }
  for (const key of ['centroidLon', 'centroidLat'] as const) {
    const v = num(body, key);
    if (v !== undefined) farm[key] = v;
  }
}

/** The user's farms. */
export function farmRoutes(store: Store): Routes {
  const myFarm = (user: User, uuid: string | undefined) => ownFarm(store, user, uuid);
  return {
    '/farm/list': (req, { user }) => {
      const { pageNo, limit } = paging(req.query);
      const sidx = req.query.get('sidx') ?? '';
      const desc = (req.query.get('order') ?? 'asc').toLowerCase() === 'desc';
      // The reply map is built before sorting, since the area exists nowhere else.
      const farms = store.farms.filter((f) => f.userUuid === user.uuid).map((f) => ({ f, map: farmMap(store, f) }));
      if (sidx === 'area') farms.sort((a, b) => (a.map.get('area') as number) - (b.map.get('area') as number));
      else farms.sort((a, b) => a.f.id - b.f.id);
      if (desc) farms.reverse();
      // Page 2 with a limit of 20 takes items 20 to 39; a page past the end is empty, while the
      // total still counts all the user's farms.
      const items = farms.slice((pageNo - 1) * limit, pageNo * limit).map((x) => x.map);
      return ok(page(items, pageNo, limit, farms.length));
    },
    '/farm/list_by_distance': (req, { user }) => {
      const lat = Number(req.query.get('latitude'));
      const lon = Number(req.query.get('longitude'));
      // Number(null) is 0 and passes as finite, so a missing latitude needs its own test.
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || req.query.get('latitude') === null) return fail('参数错误');
      // The query point arrives in GCJ-02 and is converted, because the farm centroids are
      // compared as WGS-84.
      const here = gcjToWgs(lat, lon);
      // Infinity sends farms without a centroid to the end.
      const dist = (f: Farm) =>
        f.centroidLat === null || f.centroidLon === null ? Infinity : distanceMeters(f.centroidLon, f.centroidLat, here.longitude, here.latitude);
      const farms = store.farms.filter((f) => f.userUuid === user.uuid).sort((a, b) => dist(a) - dist(b));
      // One page holds the whole list; the limit is at least 1 even when there are no farms.
      return ok(page(farms.map((f) => farmMap(store, f)), 1, Math.max(1, farms.length), farms.length));
    },
    '/farm/add': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      const missing = missingKey(body, ['name']);
      if (missing) return missingKeyReply(missing);
      if (!text(body, 'name')) return fail('农场名称不能为空');
      const farm: Farm = {
        id: store.nextFarmId(),
        uuid: newUuid(),
        name: null,
        userUuid: user.uuid,
        centroidLon: null,
        centroidLat: null,
        geometryLonlat: null,
        province: null,
        city: null,
        district: null,
        adCode: null,
        address: null,
        imageUrl: null,
        note: null,
      };
      farmEdits(farm, body);
      store.farms.push(farm);
      return ok(farmMap(store, farm), '添加成功');
    },
    '/farm/update': (_req, { user, body }) => {
      const missing = missingKey(body, ['uuid', 'name']);
      if (missing) return missingKeyReply(missing);
      const farm = myFarm(user, text(body, 'uuid'));
      if (!farm || !body) return fail('农场不存在');
      if (!text(body, 'name')) return fail('农场名称不能为空');
      farmEdits(farm, body);
      return ok(farmMap(store, farm), '修改成功');
    },
    '/farm/delete': (req, { user }) => {
      // The request body is the bare uuid, not JSON.
      const farm = myFarm(user, req.body.trim());
      if (!farm) return fail('农场不存在');
      store.farms = store.farms.filter((f) => f !== farm);
      // The fields stay claimed and lose just their link to the farm.
      for (const f of store.fields) if (f.farmUuid === farm.uuid) f.farmUuid = null;
      return ok(null, '删除成功');
    },
  };
}
