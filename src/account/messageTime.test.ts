import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { messageTime } from './messageTime';

// Dates are read in the device's zone: these run in one with eight hours' offset.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

it.each([
  ['2024-05-06 09:05:00', '09:05'],
  ['2024-05-06T23:59', '23:59'],
  ['2024-05-06T09:05:00.123', '09:05'],
  // with a zone the time is the device's
  ['2024-05-06T01:05:00Z', '09:05'],
  ['2024-05-06T09:05:00+08:00', '09:05'],
  ['2024-05-06T09:05:00-0100', '18:05'],
  ['2024-05-06', ''],
  ['2024-02-30 09:05:00', ''],
  ['2024-05-06 24:00:00', ''],
  ['09:05', ''],
  [1714957500000, ''],
  [null, ''],
  [undefined, ''],
])('%j shows %j', (value, shown) => {
  expect(messageTime(value)).toBe(shown);
});
