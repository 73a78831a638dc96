/*
 * Times parsing and writing a synthetic reply of 500 fields, each with six outline points.
 */
import { bench, describe } from 'vitest';
import { parseJson, stringifyJson } from './json';

const fields = Array.from({ length: 500 }, (_, i) => ({
  uuid: `f${i}`,
  state: i % 2,
  centroidLon: 114.36 + i / 1e4,
  centroidLat: 30.54 + i / 1e4,
  geometryList: Array.from({ length: 6 }, (_, k) => ({ longitude: 114.36 + k / 1e4, latitude: 30.54 + k / 1e4 })),
}));
/**
 * The text mixes integers (state) with fractional coordinates, so both number kinds are measured.
 */
const text = JSON.stringify({ code: 0, msg: 'ok', data: fields });

describe('typed JSON', () => {
  bench('parse a reply of 500 fields', () => {
    parseJson(text);
  });
  // Parsed once outside the benchmark, so the write timing leaves parsing out.
  const parsed = parseJson(text);
  bench('write a reply of 500 fields', () => {
    stringifyJson(parsed);
  });
});
