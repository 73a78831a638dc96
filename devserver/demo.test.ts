/*
 * Checks the generated demo data against the promises other code and tests lean on: repeatability,
 * field sizes and positions, owner shares, fixed row counts and the shape of a model run.
 * Everything is built from one options object with a fixed day, so expected dates can be written
 * out.
 */
import { describe, expect, it } from 'vitest';
import { buildDemo, DEFAULT_POSITION, MODEL_DAYS, modelOutput } from './demo';
import { centroid, distanceMeters, polygonArea } from './geo';

/**
 * Months count from 0, so this day is 20 July 2026, within the season planted that May.
 */
const options = {
  seed: 7,
  telephone: '13800138000',
  passwordMd5: 'e10adc3949ba59abbe56e057f20f883e',
  smsCode: '123456',
  fieldCount: 300,
  today: new Date(2026, 6, 20),
  objectStoreBase: 'http://127.0.0.1:1/oss',
};

describe('demo data', () => {
  it('is the same for the same seed and differs for another', () => {
    // Compared as JSON text, so a change in the order of rows or properties fails too.
    expect(JSON.stringify(buildDemo(options))).toBe(JSON.stringify(buildDemo(options)));
    expect(buildDemo({ ...options, seed: 8 }).fields[0].uuid).not.toBe(buildDemo(options).fields[0].uuid);
  });

  it('lays out paddies of 1 to 15 mu near the default position, in all three owner kinds', () => {
    const demo = buildDemo(options);
    const [me, other] = demo.users;
    expect(demo.fields).toHaveLength(300);
    for (const f of demo.fields) {
      expect(f.area! / 666.6666666666666).toBeGreaterThanOrEqual(1);
      expect(f.area! / 666.6666666666666).toBeLessThanOrEqual(15);
      expect(f.area).toBeCloseTo(polygonArea(f.outline), 6);
      expect(centroid(f.outline)).toEqual({ latitude: f.centroidLat, longitude: f.centroidLon });
      // The grid for 300 fields reaches 13 cells of 125 m each way, so its corner cell lies about
      // 2,300 m out.
      expect(distanceMeters(f.centroidLon, f.centroidLat, DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude)).toBeLessThan(2500);
    }
    const mine = demo.fields.filter((f) => f.userUuid === me.uuid);
    expect(mine.length).toBeGreaterThan(20);
    expect(mine.every((f) => f.state === 1)).toBe(true);
    expect(demo.fields.some((f) => f.userUuid === other.uuid)).toBe(true);
    expect(demo.fields.filter((f) => f.state === 0).length).toBeGreaterThan(100);
    // Two farms built in buildDemo plus the 19 of MORE_FARMS.
    expect(demo.farms).toHaveLength(21);
    expect(demo.farms.every((f) => f.userUuid === me.uuid)).toBe(true);
    const big = demo.farms[2];
    expect(demo.fields.filter((f) => f.farmUuid === big.uuid && f.state === 1 && f.userUuid === me.uuid)).toHaveLength(45);
    expect(demo.fields.filter((f) => f.farmUuid === big.uuid && f.state === 0)).toHaveLength(3);
    expect(demo.messages).toHaveLength(35);
    expect(demo.farmingRecords.some((r) => r.date.startsWith('2026-07-20'))).toBe(true);
  });
});

describe('crop-model output', () => {
  it('has one day for each of 180 days, sown before the season and ending at its harvest, with values in their ranges', () => {
    const run = buildDemo(options).modelRuns[0];
    const { days } = modelOutput(7, run, options.today);
    expect(days).toHaveLength(MODEL_DAYS);
    expect(MODEL_DAYS).toBe(180);
    // Sowing is 18 days before 6 May, and entry 179 falls 179 days later.
    expect([days[0].date, days[179].date]).toEqual(['2026-04-18', '2026-10-14']);
    for (const d of days) {
      expect(d.waterState).toBeGreaterThanOrEqual(0.45);
      expect(d.waterState).toBeLessThanOrEqual(1.25);
      expect(d.lai).toBeLessThanOrEqual(6.5);
    }
    expect(days[0].yield).toBe(0);
    // The last day reaches the run's final yield, drawn from 1050 upwards.
    expect(days[179].yield).toBeGreaterThan(1000);
  });
});
