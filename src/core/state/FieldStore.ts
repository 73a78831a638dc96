// CONTRACT STUB — the state work replaces the bodies; names and types stay.
import type { FieldRecord } from '../model/FieldRecord';
import type { GeoPoint } from '../model/GeoPoint';
import { SelectFlag } from '../model/SelectFlag';
import type { JsonValue } from '../util/json';

/** The field cache: nearby fields, the user's fields, the selection and the outline draft. */
export class FieldStore {
  private static current: FieldStore | undefined;
  static get instance(): FieldStore {
    return (FieldStore.current ??= new FieldStore());
  }

  nearbyFields: FieldRecord[] = [];
  nearbyUuids: string[] = [];
  nearbyOutlines: GeoPoint[][] = [];
  nearbyCentroids: GeoPoint[] = [];
  myFields: FieldRecord[] = [];
  myUuids: string[] = [];
  myOutlines: GeoPoint[][] = [];
  myCentroids: GeoPoint[] = [];
  selectedUuid = '';
  selectedField: FieldRecord | null = null;
  selectFlag: SelectFlag = SelectFlag.none;
  outlinePoints: GeoPoint[] = [];
  outlineText = '';
  outlineArea = 0.0;
  outlineCentroid: GeoPoint | null = null;

  addNearbyFields(_maps: JsonValue, _latitude?: number, _longitude?: number): void {
    throw new Error('not built yet');
  }
  addMyFields(_maps: JsonValue): void {
    throw new Error('not built yet');
  }
  removeField(_uuid: string): void {
    throw new Error('not built yet');
  }
  selectField(_uuid: string): void {
    throw new Error('not built yet');
  }
  clearSelection(): void {
    this.selectedUuid = '';
    this.selectedField = null;
    this.selectFlag = SelectFlag.none;
  }
  resetOutlineDraft(): void {
    this.outlinePoints = [];
    this.outlineCentroid = null;
    this.outlineText = '';
    this.outlineArea = 0.0;
  }
}
