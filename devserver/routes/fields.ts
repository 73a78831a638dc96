/*
 * Answers the /farmland calls that list, claim, edit and cancel fields, working directly on the
 * field array of the store. Replies take their wire form from fieldMap; the nearby and own-claim
 * lists add a per-field text cache on top of it. Edits of stored fields run through
 * applyFieldEdits on a copy, which is merged back only when no error text is returned. A claim is
 * state 1 together with the user's uuid in userUuid, so claiming sets both and cancelling clears
 * both.
 */
import { outlineText, type Field, type User } from '../demo';
import { centroid, distanceMeters, polygonArea, type LatLon } from '../geo';
import type { Store } from '../store';
import { fail, int, jsonObject, num, ok, page, stringifyJson, text, type JsonMap } from '../wire';
import { dbl, intOrNull, JSON_TYPE, missingKey, missingKeyReply, newUuid, paging, wholeNum, type Reply, type Routes } from './kit';
import { ownFarm } from './farms';

/** A field of the user's own claim. */
export const ownField = (store: Store, user: User, uuid: string | undefined) => {
  // An unknown uuid, a free field and another user's claim all give undefined, so callers answer
  // them alike.
  const f = store.field(uuid);
  return f && f.state === 1 && f.userUuid === user.uuid ? f : undefined;
};

/**
 * The outline goes out as "geometryList", the name readOutline reads back. A member added here
 * must also enter the stamp in fieldText, or lists keep sending the old text after it changes.
 */
function fieldMap(f: Field): JsonMap {
  return jsonObject({
    uuid: f.uuid,
    state: int(f.state),
    name: f.name,
    userUuid: f.userUuid,
    farmUuid: f.farmUuid,
    centroidLon: f.centroidLon,
    centroidLat: f.centroidLat,
    geometryLonlat: f.geometryLonlat,
    geometryList: f.outline.map((p) => jsonObject({ longitude: p.longitude, latitude: p.latitude })),
    area: dbl(f.area),
    cropType: intOrNull(f.cropType),
    plantMode: int(f.plantMode),
    plantDate: f.plantDate,
    harvestDate: f.harvestDate,
    lastImageTime: f.lastImageTime,
    imageUrl: f.imageUrl,
  });
}

/** Written field texts, kept while the field is unchanged (a map screen asks for hundreds at a time). */
const fieldTexts = new WeakMap<Field, { stamp: string; outline: LatLon[]; text: string }>();

function fieldText(f: Field): string {
  // The NUL separator keeps neighbouring values apart: "ab","c" and "a","bc" would otherwise join
  // to the same stamp. The uuid is not part of it, so it must stay fixed for a field object.
  const stamp = [f.state, f.name, f.userUuid, f.farmUuid, f.centroidLon, f.centroidLat, f.geometryLonlat, f.area, f.cropType, f.plantMode, f.plantDate, f.harvestDate, f.lastImageTime, f.imageUrl].join('\u0000');
  const hit = fieldTexts.get(f);
  // The outline is compared by reference, which is cheap but means it must be replaced by a new
  // array, as applyFieldEdits does; moving a point in place would go unnoticed.
  if (hit && hit.stamp === stamp && hit.outline === f.outline) return hit.text;
  const text = stringifyJson(fieldMap(f));
  fieldTexts.set(f, { stamp, outline: f.outline, text });
  return text;
}

/** The text of a success envelope whose "data" is a list of fields, as the nearby call sends it. */
export function fieldsReplyText(fields: Field[]): string {
  // The envelope is written by hand so that cached texts can be joined without serialising again;
  // no fields give "data":[].
  return `{"code":0,"msg":"success","data":[${fields.map(fieldText).join(',')}]}`;
}

function fieldsReply(fields: Field[]): Reply {
  return { status: 200, contentType: JSON_TYPE, body: fieldsReplyText(fields) };
}

/** The outline points of a body's "geometryList", or undefined when it holds none that read. */
function readOutline(body: JsonMap): LatLon[] | undefined {
  // A missing list or a single unreadable point gives undefined, while an empty array gives an
  // empty outline, so callers check the length too.
  const list = body.get('geometryList');
  if (!Array.isArray(list)) return undefined;
  const points: LatLon[] = [];
  for (const item of list) {
    if (!(item instanceof Map)) return undefined;
    const latitude = num(item, 'latitude');
    const longitude = num(item, 'longitude');
    if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    points.push({ latitude, longitude });
  }
  return points;
}

/** Members of a field body that its owner may change. */
function applyFieldEdits(store: Store, user: User, field: Field, body: JsonMap): string | undefined {
  const farmUuid = text(body, 'farmUuid');
  // Both error returns of this method come before its first assignment, so a refused edit changes
  // nothing. An empty farmUuid skips the check because it means "no farm".
  if (farmUuid && !store.farms.some((f) => f.uuid === farmUuid && f.userUuid === user.uuid)) return '农场不存在';
  const outline = readOutline(body);
  // An empty list leaves the geometry alone; one or two points are refused.
  if (outline && outline.length > 0) {
    if (outline.length < 3) return '田块边界至少需要3个点';
    field.outline = outline;
    const c = centroid(outline)!;
    // Centroid, area and outline text from the body win over computed ones, but they are read only
    // along with a new outline: an "area" sent alone is ignored.
    field.centroidLon = num(body, 'centroidLon') ?? c.longitude;
    field.centroidLat = num(body, 'centroidLat') ?? c.latitude;
    field.area = num(body, 'area') ?? polygonArea(outline);
    field.geometryLonlat = text(body, 'geometryLonlat') ?? outlineText(outline);
  }
  // has() tells an absent member, which keeps its value, from one sent as null, which resets it to
  // null, 0 or an empty text depending on the member.
  if (body.has('name')) field.name = text(body, 'name') ?? null;
  if (body.has('cropType')) field.cropType = wholeNum(body, 'cropType') ?? null;
  if (body.has('plantMode')) field.plantMode = wholeNum(body, 'plantMode') ?? 0;
  if (body.has('plantDate')) field.plantDate = text(body, 'plantDate') ?? '';
  if (body.has('harvestDate')) field.harvestDate = text(body, 'harvestDate') ?? null;
  if (body.has('farmUuid')) field.farmUuid = farmUuid || null;
  if (body.has('imageUrl')) field.imageUrl = text(body, 'imageUrl') ?? null;
  return undefined;
}

/** Fields: near the map, of a farm, of the user; claim, change, cancel. */
export function fieldRoutes(store: Store): Routes {
  const mineField = (user: User, uuid: string | undefined) => ownField(store, user, uuid);
  const myFarm = (user: User, uuid: string | undefined) => ownFarm(store, user, uuid);
  return {
    '/farmland/select': (_req, { user }) => fieldsReply(store.fields.filter((f) => f.state === 1 && f.userUuid === user.uuid)),
    'GET /farmland/near': (req) => {
      const lon = Number(req.query.get('longitude'));
      const lat = Number(req.query.get('latitude'));
      const radius = req.query.get('radius') === null ? 1000 : Number(req.query.get('radius'));
      // The null tests are needed because Number(null) is 0, which would pass as a valid
      // coordinate.
      if (req.query.get('longitude') === null || req.query.get('latitude') === null || ![lon, lat, radius].every(Number.isFinite)) {
        return fail('参数错误');
      }
      // The query point is in the frame of the fields' own coordinates (the map's): compared as it is.
      const near = store.fields.filter((f) => distanceMeters(f.centroidLon, f.centroidLat, lon, lat) <= radius);
      return fieldsReply(near);
    },
    '/farmland/list_by_farm': (req, { user, body }) => {
      const farmUuid = req.query.get('farmUuid') ?? '';
      const { pageNo, limit } = paging(req.query);
      // A farm that is not the user's gives an empty page, not an error.
      if (!myFarm(user, farmUuid)) return ok(page([], pageNo, limit, 0));
      const name = (text(body, 'name') ?? '').trim();
      const areaKey = (text(body, 'area') ?? '').trim();
      const state = num(body, 'state') ?? -1;
      const fields = store.fields.filter((f) => {
        if (f.farmUuid !== farmUuid) return false;
        // Only 0 and 1 filter; any other state, such as the default -1, lets both through.
        if (state === 0 || state === 1 ? f.state !== state : false) return false;
        if (!name && !areaKey) return true;
        // The area matches as the cards show it (square metres) or in mu.
        const areas = f.area === null ? [] : [f.area.toFixed(4), (f.area / 666).toFixed(2)];
        // Either key is enough for a match. The tests for '' matter because every string includes
        // the empty one. An area of 999 gives "999.0000" and "1.50", so the key "1.5" finds it by
        // the second.
        return (name !== '' && (f.name ?? '').includes(name)) || (areaKey !== '' && areas.some((a) => a.includes(areaKey)));
      });
      // Page 2 with limit 20 takes indexes 20 to 39; the total counts the matches before slicing.
      return ok(page(fields.slice((pageNo - 1) * limit, pageNo * limit).map(fieldMap), pageNo, limit, fields.length));
    },
    '/farmland/claim': (_req, { user, body }) => {
      if (!body) return fail('参数错误');
      const uuid = text(body, 'uuid');
      let field = uuid ? store.field(uuid) : undefined;
      if (uuid && !field) return fail('田块不存在');
      // The user's own claim passes, so claiming it again acts as an edit.
      if (field && field.state === 1 && field.userUuid !== user.uuid) return fail('该田块已被他人认领');
      if (!field) {
        const missing = missingKey(body, ['name', 'geometryList']);
        if (missing) return missingKeyReply(missing);
        if (!text(body, 'name')) return fail('请填写田块名称');
        const outline = readOutline(body);
        if (!outline || outline.length < 3) return fail('请先绘制田块边界');
        const c = centroid(outline)!;
        field = {
          uuid: newUuid(),
          state: 1,
          name: null,
          userUuid: user.uuid,
          farmUuid: null,
          centroidLon: c.longitude,
          centroidLat: c.latitude,
          geometryLonlat: null,
          outline,
          area: null,
          cropType: null,
          plantMode: 0,
          plantDate: '',
          harvestDate: null,
          lastImageTime: null,
          imageUrl: null,
        };
        // The new field is not in the store yet, so an error here leaves no half-made entry
        // behind.
        const error = applyFieldEdits(store, user, field, body);
        if (error) return fail(error);
        store.fields.push(field);
        return ok(fieldMap(field), '认领成功');
      }
      const copy = { ...field };
      const error = applyFieldEdits(store, user, copy, body);
      if (error) return fail(error);
      // Assigning into the stored object keeps its identity, which the store's array and the text
      // cache rely on. State and userUuid come last so that they override the copy.
      Object.assign(field, copy, { state: 1, userUuid: user.uuid });
      return ok(fieldMap(field), '认领成功');
    },
    '/farmland/update': (_req, { user, body }) => {
      const missing = missingKey(body, ['uuid']);
      if (missing) return missingKeyReply(missing);
      // the user's own claim, or any field of one of the user's farms (the field list edits either)
      const uuid = text(body, 'uuid');
      const inMyFarm = store.field(uuid);
      // The second lookup ignores state and claimer: owning the farm is enough. The edit changes
      // neither of the two.
      const field = mineField(user, uuid) ?? (inMyFarm && myFarm(user, inMyFarm.farmUuid ?? undefined) ? inMyFarm : undefined);
      if (!field || !body) return fail('田块不存在');
      const copy = { ...field };
      const error = applyFieldEdits(store, user, copy, body);
      if (error) return fail(error);
      Object.assign(field, copy);
      return ok(fieldMap(field), '修改成功');
    },
    '/farmland/cancel': (_req, { user, body }) => {
      const field = mineField(user, text(body, 'uuid'));
      if (!field) return fail('田块不存在');
      // Name, farm, crop and geometry stay on the freed field. A second cancel fails, as ownField
      // no longer finds a claim.
      field.state = 0;
      field.userUuid = null;
      return ok(null, '取消认领成功');
    },
  };
}
