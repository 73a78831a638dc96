import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson, type JsonMap } from '../util/json';
import { FarmRecord } from './FarmRecord';
import { FieldRecord } from './FieldRecord';

/**
 * The cast is unchecked: callers must pass the text of a JSON object, which parseJson returns as a
 * Map.
 */
const map = (text: string) => parseJson(text) as JsonMap;
/**
 * The members a field can't be read without, with no braces around them so that a test can append
 * more, as in `{${minimal},"state":1}`. The coordinates need their decimal points, since an
 * integer centroid is refused.
 */
const minimal = '"uuid":"f1","centroidLon":114.3,"centroidLat":30.5,"geometryList":[]';

describe('FieldRecord', () => {
  it('reads the minimal field with its defaults and writes all sixteen keys, imageUrl last', () => {
    const r = FieldRecord.fromMap(map(`{${minimal}}`), '');
    expect(r).toMatchObject({ uuid: 'f1', state: 0, plantMode: 0, plantDate: '', owner: 0, outline: [] });
    expect(r.centroid).toEqual({ latitude: 30.5, longitude: 114.3 });
    expect([r.name, r.area, r.cropType, r.lastImageTime, r.imageUrl]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(stringifyJson(r.toMap())).toBe(
      '{"uuid":"f1","state":0,"name":null,"userUuid":null,"centroidLon":114.3,"centroidLat":30.5,' +
        '"geometryLonlat":null,"geometryList":[],"area":null,"cropType":null,"plantMode":0,"plantDate":"",' +
        '"harvestDate":null,"farmUuid":null,"owner":0,"imageUrl":null}',
    );
  });

  it.each([
    ['an integer centroidLon', '"uuid":"f1","centroidLon":114,"centroidLat":30.5,"geometryList":[]', 'centroidLon'],
    ['a text state', `${minimal},"state":"1"`, 'state'],
    ['a missing uuid', '"centroidLon":114.3,"centroidLat":30.5,"geometryList":[]', 'uuid'],
    ['a missing geometryList', '"uuid":"f1","centroidLon":114.3,"centroidLat":30.5', 'geometryList'],
    ['an outline element without longitude', '"uuid":"f1","centroidLon":114.3,"centroidLat":30.5,"geometryList":[{"latitude":30.5}]', 'longitude'],
    ['an outline element that is no map', '"uuid":"f1","centroidLon":114.3,"centroidLat":30.5,"geometryList":[[30.5,114.3]]', 'geometryList[0]'],
    ['an outline coordinate as text', '"uuid":"f1","centroidLon":114.3,"centroidLat":30.5,"geometryList":[{"latitude":"30","longitude":114}]', 'latitude'],
    ['a number for lastImageTime', `${minimal},"lastImageTime":1657072800000`, 'lastImageTime'],
    ['a double cropType', `${minimal},"cropType":1.0`, 'cropType'],
    ['an integer area', `${minimal},"area":600`, 'area'],
  ])('fails on %s', (_, members, key) => {
    expect(() => FieldRecord.fromMap(map(`{${members}}`), '')).toThrow(expect.objectContaining({ name: 'JsonTypeError', key }));
  });

  it('accepts what the server may send loosely', () => {
    const r = FieldRecord.fromMap(
      map(
        '{"uuid":"f1","state":null,"centroidLon":114.0,"centroidLat":30.5,' +
          '"geometryList":[{"latitude":30,"longitude":114},{"longitude":114.25,"latitude":30.75}],' +
          '"lastImageTime":"not a date","unknown":[1,2]}',
      ),
      '',
    );
    expect(r.state).toBe(0);
    expect(r.lastImageTime).toBeUndefined();
    expect(r.outline).toEqual([
      { latitude: 30, longitude: 114 },
      { latitude: 30.75, longitude: 114.25 },
    ]);
    // Each point goes back longitude first, as doubles.
    expect(stringifyJson(r.toMap().get('geometryList')!)).toBe('[{"longitude":114.0,"latitude":30.0},{"longitude":114.25,"latitude":30.75}]');
  });

  it('reads lastImageTime as local time, with a blank for the "T"', () => {
    const r = FieldRecord.fromMap(map(`{${minimal},"lastImageTime":"2022-07-06 10:00:00"}`), '');
    expect(r.lastImageTime).toEqual(new Date(2022, 6, 6, 10, 0, 0));
  });

  it('tells the owner apart by the signed-in user\'s uuid given at reading time', () => {
    const claimed = map(`{${minimal},"state":1,"userUuid":"u-7"}`);
    expect(FieldRecord.fromMap(claimed, '').owner).toBe(2); // before any sign-in
    expect(FieldRecord.fromMap(claimed, 'u-7').owner).toBe(1);
    expect(FieldRecord.fromMap(claimed, 'u-8').owner).toBe(2);
    expect(FieldRecord.fromMap(map(`{${minimal},"state":0,"userUuid":"u-7"}`), 'u-7').owner).toBe(0);
    expect(FieldRecord.fromMap(map(`{${minimal},"state":1}`), 'u-7').owner).toBe(0);
  });

  it('writes an app-made field with the members it was given', () => {
    const r = new FieldRecord({ state: 0, name: '东田', centroidLon: 114.3, centroidLat: 30.5, outline: [{ latitude: 30.5, longitude: 114.3 }], area: 9101.16 });
    // 0 is a real value here and must be written as 0, not as null like an unset member.
    r.cropType = 0;
    r.plantMode = 1;
    const text = stringifyJson(r.toMap());
    expect(text).toContain('"name":"东田"');
    expect(text).toContain('"cropType":0,"plantMode":1');
    expect(text).toContain('"geometryList":[{"longitude":114.3,"latitude":30.5}]');
    expect(text.startsWith('{"uuid":null,"state":0,')).toBe(true);
  });

  it('turns no points into an empty list', () => {
    // Differs from FarmingRecord.valueListToText, which hands undefined through.
    expect(FieldRecord.pointsToMaps(undefined)).toEqual([]);
  });
});

describe('FarmRecord', () => {
  it('reads an empty object as sixteen members without value and writes sixteen nulls', () => {
    const r = FarmRecord.fromMap(new Map());
    const written = r.toMap();
    expect([...written.keys()]).toEqual([
      'id', 'uuid', 'name', 'area', 'farmlandCount', 'userUuid', 'centroidLon', 'centroidLat',
      'geometryLonlat', 'province', 'city', 'district', 'adCode', 'address', 'imageUrl', 'note',
    ]);
    // The strict comparison would also catch a member left as undefined.
    expect([...written.values()].every((v) => v === null)).toBe(true);
  });

  it('keeps an id beyond 2^53 digit for digit', () => {
    // 9007199254740993 is 2^53 + 1; read as a number it would become 9007199254740992.
    const r = FarmRecord.fromMap(map('{"id":9007199254740993,"area":100.0,"farmlandCount":3}'));
    expect(stringifyJson(r.toMap())).toMatch(/^\{"id":9007199254740993,"uuid":null,"name":null,"area":100.0,"farmlandCount":3,/);
  });

  // One row for each kind of reader: an integer for a double, a double for an integer and a number
  // for a text.
  it.each([
    ['"area":100', 'area'],
    ['"farmlandCount":3.0', 'farmlandCount'],
    ['"adCode":420111', 'adCode'],
  ])('fails on %s', (members, key) => {
    expect(() => FarmRecord.fromMap(map(`{${members}}`))).toThrow(JsonTypeError);
    // Reads the map a second time because each toThrow makes its own call: the first checks the
    // class, this one the key.
    expect(() => FarmRecord.fromMap(map(`{${members}}`))).toThrow(expect.objectContaining({ key }));
  });
});
