/*
 * Pins the text form in which positions travel on the location bus and the map bus, in both
 * directions. One table of coordinate texts is run through readLonLat and through both message
 * readers, so the two buses accept and refuse the same points. Texts carry the longitude first,
 * while the resulting point names its fields.
 */
import { describe, expect, it } from 'vitest';
import { jumpText, moveToText, readLocationMessage, readLonLat, readMapMessage, type LocationMessage, type MapMessage } from './busMessages';

describe('bus texts', () => {
  // Every reader of "99…" and "=>…" goes through readLonLat, so one table holds for both buses.
  it.each([
    ['114.36 30.54', { longitude: 114.36, latitude: 30.54 }],
    ['-114.5 -30.25', { longitude: -114.5, latitude: -30.25 }],
    ['180 90', { longitude: 180, latitude: 90 }],
    ['-180.0 -90.0', { longitude: -180, latitude: -90 }],
    ['114 30', { longitude: 114, latitude: 30 }],
    ['1.1436e2 3.054e1', { longitude: 114.36, latitude: 30.54 }],
    ['200 30.5', undefined],
    ['114.3 90.5', undefined],
    ['114.3 30.5 7', undefined],
    ['114.3  30.5', undefined],
    [' 114.3 30.5', undefined],
    ['114.3 30.5 ', undefined],
    ['114.3\t30.5', undefined],
    ['114.3 30.5\n', undefined],
    ['114.3', undefined],
    ['', undefined],
    ['NaN 30.5', undefined],
    ['114.3 Infinity', undefined],
    ['1e999 30', undefined],
    ['0x72 30', undefined],
    ['114,3 30', undefined],
    ['114.3 abc', undefined],
  ])('%j reads as %j', (text, point) => {
    expect(readLonLat(text)).toEqual(point);
    // For a refused text, point is undefined and the && passes that on, so the same line expects
    // no message at all.
    expect(readLocationMessage(`99${text}`)).toEqual(point && { kind: 'jump', point });
    expect(readMapMessage(`=>${text}`)).toEqual(point && { kind: 'move', point });
  });

  it('1 is a fix on the location bus and the own-field request on the map bus; other values are nothing', () => {
    expect(readLocationMessage(1)).toEqual({ kind: 'fix' });
    expect(readMapMessage(1)).toEqual({ kind: 'ownField' });
    // The casts get past the types, which forbid one bus's prefix on the other; at run time each
    // reader must still refuse it.
    expect(readLocationMessage('=>114 30' as LocationMessage)).toBeUndefined();
    expect(readMapMessage('99114 30' as MapMessage)).toBeUndefined();
    expect(readMapMessage(2 as MapMessage)).toBeUndefined();
  });

  it('writes each number in its shortest form, integral ones with ".0", and reads it back', () => {
    expect(moveToText(114.36, 30.54)).toBe('=>114.36 30.54');
    expect(moveToText(114, 30)).toBe('=>114.0 30.0');
    // All the digits must survive, since the next check reads the text back and expects exactly
    // the same numbers.
    expect(jumpText(114.36050562124919, 30.54165906830391)).toBe('99114.36050562124919 30.54165906830391');
    expect(readLocationMessage(jumpText(114.36050562124919, 30.54165906830391))).toEqual({ kind: 'jump', point: { longitude: 114.36050562124919, latitude: 30.54165906830391 } });
  });
});
