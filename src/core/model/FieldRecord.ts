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

/**
 * The members of a field map, read and checked as `FieldRecord.fromMap` reads
 * them, before anything is built: reading fails exactly where the conversion
 * would. The outline is kept as its numbers, latitude and longitude in turn.
 */
export interface FieldReading {
  readonly uuid: string;
  readonly state: number;
  readonly name?: string;
  readonly userUuid?: string;
  readonly farmUuid?: string;
  readonly centroidLon: number;
  readonly centroidLat: number;
  readonly geometryLonlat?: string;
  readonly outline: readonly number[];
  readonly area?: number;
  readonly cropType?: number;
  readonly plantMode: number;
  readonly plantDate: string;
  readonly harvestDate?: string;
  readonly lastImageTime?: string;
  readonly imageUrl?: string;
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

  /**
   * A field from a server object, its owner told apart by the signed-in
   * user's uuid ("" when no one is signed in); throws JsonTypeError on a wrong
   * kind or a missing uuid, centroid or outline.
   */
  static fromMap(map: JsonMap, userUuid: string): FieldRecord {
    return FieldRecord.fromReading(FieldRecord.read(map), userUuid);
  }

  /** Reads and checks a server object, in the order of `fromMap`, throwing where it would. */
  static read(map: JsonMap): FieldReading {
    const uuid = reqText(map, 'uuid');
    const state = optInt(map, 'state') ?? 0;
    const name = optText(map, 'name');
    const userUuid = optText(map, 'userUuid');
    const farmUuid = optText(map, 'farmUuid');
    const centroidLon = reqDouble(map, 'centroidLon');
    const centroidLat = reqDouble(map, 'centroidLat');
    const geometryLonlat = optText(map, 'geometryLonlat');
    const list = reqList(map, 'geometryList');
    const outline: number[] = new Array(list.length * 2);
    for (let i = 0; i < list.length; i++) {
      const m = expectMap(list[i], `geometryList[${i}]`);
      outline[2 * i] = lenientDouble(m, 'latitude');
      outline[2 * i + 1] = lenientDouble(m, 'longitude');
    }
    return {
      uuid,
      state,
      name,
      userUuid,
      farmUuid,
      centroidLon,
      centroidLat,
      geometryLonlat,
      outline,
      area: optDouble(map, 'area'),
      cropType: optInt(map, 'cropType'),
      plantMode: optInt(map, 'plantMode') ?? 0,
      plantDate: optText(map, 'plantDate') ?? '',
      harvestDate: optText(map, 'harvestDate'),
      lastImageTime: optText(map, 'lastImageTime'),
      imageUrl: optText(map, 'imageUrl'),
    };
  }

  /** The record of a reading (nothing can fail any more); `userUuid` as in `fromMap`. */
  static fromReading(m: FieldReading, userUuid: string): FieldRecord {
    const r = new FieldRecord();
    r.uuid = m.uuid;
    r.state = m.state;
    r.name = m.name;
    r.userUuid = m.userUuid;
    r.farmUuid = m.farmUuid;
    r.owner = FieldRecord.ownerOf(m.userUuid, m.state, userUuid);
    r.centroidLon = m.centroidLon;
    r.centroidLat = m.centroidLat;
    r.geometryLonlat = m.geometryLonlat;
    const outline: GeoPoint[] = new Array(m.outline.length / 2);
    for (let i = 0; i < outline.length; i++) outline[i] = { latitude: m.outline[2 * i], longitude: m.outline[2 * i + 1] };
    r.outline = outline;
    r.area = m.area;
    r.cropType = m.cropType;
    r.plantMode = m.plantMode;
    r.plantDate = m.plantDate;
    r.harvestDate = m.harvestDate;
    r.lastImageTime = parseDateText(m.lastImageTime);
    r.imageUrl = m.imageUrl;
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
   * is the signed-in user (`signedInUuid`), else 2. Before any sign-in that
   * uuid is "", so a claimed field counts as someone else's.
   */
  static ownerOf(userUuid: string | undefined, state: number | undefined, signedInUuid: string): number {
    if (userUuid === undefined || state === 0) return 0;
    return userUuid === signedInUuid ? 1 : 2;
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
