/*
 * Feeds JSON replies through the app's own parser into searchOutcome, so objects arrive as the Map
 * values it looks for. The cases cover the three outcomes: too many results, a move, and no
 * result.
 */
import { describe, expect, it } from 'vitest';
import { CoordTransform } from '../../lib/CoordTransform';
import { parseJson } from '../../core/util/json';
import { moveToText } from '../../core/state/busMessages';
import { searchOutcome } from './placeSearch';

const reply = (json: string) => parseJson(json);

describe('place-search reply', () => {
  it('too many results wins even when places came along', () => {
    const r = reply('{"suggestion":{"cities":[{"name":"武汉"}]},"pois":[{"location":"114.3,30.5"}]}');
    expect(searchOutcome(r, '武汉')).toEqual({ kind: 'toast', text: '【武汉】结果过多，请尝试输入更详细关键词' });
  });

  it('moves to the first place, converted to the map frame', () => {
    const r = reply('{"suggestion":{"cities":[]},"pois":[{"location":"114.3,30.5"},{"location":"1.0,2.0"}]}');
    // The reply text puts longitude first, while gcjToWgs takes latitude first, hence the swapped
    // numbers.
    const wgs = CoordTransform.gcjToWgs(30.5, 114.3);
    expect(searchOutcome(r, '光谷')).toEqual({ kind: 'move', busText: moveToText(wgs.longitude, wgs.latitude) });
  });

  // Each row breaks a different step: a zero coordinate, a missing or non-numeric part, a location
  // that is no string, an empty or wrongly typed list, no list, and a reply that is no object.
  it.each([
    ['{"pois":[{"location":"0,0"}]}'],
    ['{"pois":[{"location":"114.3,0"}]}'],
    ['{"pois":[{"location":"114.3"}]}'],
    ['{"pois":[{"location":"abc,30.5"}]}'],
    ['{"pois":[{"location":[]}]}'],
    ['{"pois":[]}'],
    ['{"pois":"none"}'],
    ['{"status":"1"}'],
    ['[]'],
  ])('no result for %s', (json) => {
    expect(searchOutcome(reply(json), '某地')).toEqual({ kind: 'toast', text: '【某地】无搜索结果，请尝试其他关键词' });
  });
});
