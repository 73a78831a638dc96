// CONTRACT STUB — the records work replaces the bodies; names and types stay.
import type { JsonMap, JsonValue } from '../util/json';
import type { GeoPoint } from './GeoPoint';

/** A field (a plot of farmland) as the app server describes it. */
export class FieldRecord {
  uuid?: string;
  /** 0 unclaimed, 1 claimed. */
  state = 0;
  name?: string;
  userUuid?: string;
  farmUuid?: string;
  /** 0 none, 1 the signed-in user's, 2 someone else's. */
  owner = 0;
  centroidLon?: number;
  centroidLat?: number;
  geometryLonlat?: string;
  /** The outline, in list order (map frame, WGS-84). */
  outline: GeoPoint[] = [];
  /** Square metres. */
  area?: number;
  cropType?: number;
  plantMode = 0;
  plantDate = '';
  harvestDate?: string;
  lastImageTime?: Date;
  imageUrl?: string;

  /** The point (centroidLat, centroidLon). */
  get centroid(): GeoPoint {
    return { latitude: this.centroidLat ?? 0, longitude: this.centroidLon ?? 0 };
  }

  static fromMap(_map: JsonMap): FieldRecord {
    throw new Error('not built yet');
  }

  toMap(): JsonMap {
    throw new Error('not built yet');
  }

  static ownerOf(_userUuid: string | undefined, _state: number): number {
    throw new Error('not built yet');
  }

  static mapsToPoints(_list: JsonValue[]): GeoPoint[] {
    throw new Error('not built yet');
  }

  static pointsToMaps(_points: GeoPoint[] | undefined): JsonMap[] {
    throw new Error('not built yet');
  }
}
