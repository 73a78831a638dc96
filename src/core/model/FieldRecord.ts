import { UserSession } from '../state/UserSession';
import { parseDateText } from '../util/dateText';
import {
  expectMap,
  lenientDouble,
  optDouble,
  optInt,
  optText,
  reqDouble,
  reqList,
  reqText,
  jsonObject,
  type JsonMap,
  type JsonValue,
} from '../util/json';
import type { GeoPoint } from './GeoPoint';
import { intValue } from './recordKit';

/** The members an app-made field takes at construction (each optional). */
export interface FieldRecordInit {
  uuid?: string;
  state?: number;
  name?: string;
  userUuid?: string;
  farmUuid?: string;
  centroidLon?: number;
  centroidLat?: number;
  geometryLonlat?: string;
  outline?: GeoPoint[];
  area?: number;
  cropType?: number;
  plantMode?: number;
  plantDate?: string;
  harvestDate?: string;
  imageUrl?: string;
}

/** A field (a plot of farmland) as the app server describes it. */
export class FieldRecord {
  uuid?: string;
  /** 0 unclaimed, 1 claimed. */
  state = 0;
  name?: string;
  userUuid?: string;
  farmUuid?: string;
  /** 0 none, 1 the signed-in user's, 2 someone else's; fixed when the record is read. */
  owner = 0;
  centroidLon?: number;
  centroidLat?: number;
  geometryLonlat?: string;
  /** The outline, in list order (map frame, WGS-84). */
  outline: GeoPoint[] = [];
  /** Square metres. */
  area?: number;
  /** 0 rice, 1 wheat, 2 maize, other values another crop. */
  cropType?: number;
  /** 0 direct sowing, other values seedling transplanting. */
  plantMode = 0;
  /** "2022-05-06" as the app writes it. */
  plantDate = '';
  harvestDate?: string;
  lastImageTime?: Date;
  imageUrl?: string;

  constructor(init: FieldRecordInit = {}) {
    Object.assign(this, init);
  }

  /** The point (centroidLat, centroidLon); 0 for a coordinate without value. */
  get centroid(): GeoPoint {
    return { latitude: this.centroidLat ?? 0, longitude: this.centroidLon ?? 0 };
  }

  /** A field from a server object; throws JsonTypeError on a wrong kind or a missing uuid, centroid or outline. */
  static fromMap(map: JsonMap): FieldRecord {
    const r = new FieldRecord();
    r.uuid = reqText(map, 'uuid');
    r.state = optInt(map, 'state') ?? 0;
    r.name = optText(map, 'name');
    r.userUuid = optText(map, 'userUuid');
    r.farmUuid = optText(map, 'farmUuid');
    r.owner = FieldRecord.ownerOf(r.userUuid, r.state);
    r.centroidLon = reqDouble(map, 'centroidLon');
    r.centroidLat = reqDouble(map, 'centroidLat');
    r.geometryLonlat = optText(map, 'geometryLonlat');
    r.outline = FieldRecord.mapsToPoints(reqList(map, 'geometryList'));
    r.area = optDouble(map, 'area');
    r.cropType = optInt(map, 'cropType');
    r.plantMode = optInt(map, 'plantMode') ?? 0;
    r.plantDate = optText(map, 'plantDate') ?? '';
    r.harvestDate = optText(map, 'harvestDate');
    r.lastImageTime = parseDateText(optText(map, 'lastImageTime'));
    r.imageUrl = optText(map, 'imageUrl');
    return r;
  }

  /** The body of claim, update and cancel: sixteen keys, `imageUrl` last. */
  toMap(): JsonMap {
    return jsonObject({
      uuid: this.uuid,
      state: intValue(this.state),
      name: this.name,
      userUuid: this.userUuid,
      centroidLon: this.centroidLon,
      centroidLat: this.centroidLat,
      geometryLonlat: this.geometryLonlat,
      geometryList: FieldRecord.pointsToMaps(this.outline),
      area: this.area,
      cropType: intValue(this.cropType),
      plantMode: intValue(this.plantMode),
      plantDate: this.plantDate,
      harvestDate: this.harvestDate,
      farmUuid: this.farmUuid,
      owner: intValue(this.owner),
      imageUrl: this.imageUrl,
    });
  }

  /**
   * 0 when the field has no owner or is unclaimed; otherwise 1 when the owner
   * is the signed-in user, else 2. Before any sign-in the session uuid is "",
   * so a claimed field counts as someone else's.
   */
  static ownerOf(userUuid: string | undefined, state: number | undefined): number {
    if (userUuid === undefined || state === 0) return 0;
    return userUuid === UserSession.instance.uuid ? 1 : 2;
  }

  /** Outline points from a list of {longitude, latitude} maps; integers are taken as doubles. */
  static mapsToPoints(list: readonly JsonValue[]): GeoPoint[] {
    return list.map((item, i) => {
      const m = expectMap(item, `geometryList[${i}]`);
      return { latitude: lenientDouble(m, 'latitude'), longitude: lenientDouble(m, 'longitude') };
    });
  }

  /** One {longitude, latitude} map per point, in order; no points gives an empty list. */
  static pointsToMaps(points: readonly GeoPoint[] | null | undefined): JsonMap[] {
    return (points ?? []).map((p) => jsonObject({ longitude: p.longitude, latitude: p.latitude }));
  }
}
